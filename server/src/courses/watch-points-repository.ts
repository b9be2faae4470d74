import type { StoreHandles } from '../db/repositories.ts'

export interface WatchPoint {
  lessonIndex: number
  seconds: number
}

/** A watch point as a report gives it, with the moment the report was sent (else when it came). */
export interface WatchReport extends WatchPoint {
  reportedAt?: number
}

/** Where each user last stopped watching each course. */
export function watchPointsRepository({ raw: db }: StoreHandles) {
  const find = db.prepare<[number, number], { lesson_index: number; seconds: number }>(
    'SELECT lesson_index, seconds FROM course_watch_points WHERE user_id = ? AND course_id = ?',
  )
  // a report older than the one kept changes nothing
  const save = db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO course_watch_points (user_id, course_id, lesson_index, seconds, updated_at, reported_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, course_id) DO UPDATE SET lesson_index = excluded.lesson_index, seconds = excluded.seconds,
       updated_at = excluded.updated_at, reported_at = excluded.reported_at
     WHERE excluded.reported_at >= course_watch_points.reported_at`,
  )
  return {
    async find(userId: number, courseId: number): Promise<WatchPoint | undefined> {
      const row = find.get(userId, courseId)
      return row && { lessonIndex: row.lesson_index, seconds: row.seconds }
    },
    async save(userId: number, courseId: number, point: WatchReport, now: Date): Promise<void> {
      save.run(userId, courseId, point.lessonIndex, point.seconds, now.getTime(), point.reportedAt ?? now.getTime())
    },
  }
}

export type WatchPointsRepository = ReturnType<typeof watchPointsRepository>
