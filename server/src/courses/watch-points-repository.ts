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
export function watchPointsRepository({ db }: StoreHandles) {
  return {
    async find(userId: number, courseId: number): Promise<WatchPoint | undefined> {
      const row = await db
        .selectFrom('course_watch_points')
        .select(['lesson_index', 'seconds'])
        .where('user_id', '=', userId)
        .where('course_id', '=', courseId)
        .executeTakeFirst()
      return row && { lessonIndex: row.lesson_index, seconds: row.seconds }
    },
    async save(userId: number, courseId: number, point: WatchReport, now: Date): Promise<void> {
      await db
        .insertInto('course_watch_points')
        .values({
          user_id: userId,
          course_id: courseId,
          lesson_index: point.lessonIndex,
          seconds: point.seconds,
          updated_at: now.getTime(),
          reported_at: point.reportedAt ?? now.getTime(),
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'course_id'])
            .doUpdateSet((eb) => ({
              lesson_index: eb.ref('excluded.lesson_index'),
              seconds: eb.ref('excluded.seconds'),
              updated_at: eb.ref('excluded.updated_at'),
              reported_at: eb.ref('excluded.reported_at'),
            }))
            // a report older than the one kept changes nothing
            .whereRef('excluded.reported_at', '>=', 'course_watch_points.reported_at'),
        )
        .execute()
    },
  }
}

export type WatchPointsRepository = ReturnType<typeof watchPointsRepository>
