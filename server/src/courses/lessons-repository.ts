import type { StoreHandles } from '../db/repositories.ts'

export interface Lesson {
  name: string
  /** Length in minutes. */
  minutes: number
  isfree: boolean
  /** Service path (or outside address) of the video. */
  path: string
}

interface Row {
  name: string
  minutes: number
  isfree: 0 | 1
  path: string
}

/** The lessons of each course, in playing order; a lesson's index is its position. */
export function courseLessonsRepository({ raw: db }: StoreHandles) {
  const of = db.prepare<[number], Row>('SELECT name, minutes, isfree, path FROM course_lessons WHERE course_id = ? ORDER BY position')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_lessons WHERE course_id = ?')
  const insert = db.prepare<[number, number, string, number, number, string]>(
    'INSERT INTO course_lessons (course_id, position, name, minutes, isfree, path) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    async of(courseId: number): Promise<Lesson[]> {
      return of.all(courseId).map((row) => ({ name: row.name, minutes: row.minutes, isfree: row.isfree === 1, path: row.path }))
    },
    async count(courseId: number): Promise<number> {
      return count.get(courseId)!.n
    },
    /** Appends lessons after the course's last one. */
    async add(courseId: number, lessons: readonly Lesson[]): Promise<void> {
      const start = count.get(courseId)!.n
      lessons.forEach((l, i) => insert.run(courseId, start + i, l.name, l.minutes, l.isfree ? 1 : 0, l.path))
    },
  }
}

export type CourseLessonsRepository = ReturnType<typeof courseLessonsRepository>
