import type { StoreHandles } from '../db/repositories.ts'
import { atomically, forUpdate, type Store } from '../db/sql.ts'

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
  isfree: number
  path: string
}

const countOf = async (db: Store, courseId: number): Promise<number> =>
  (await db.selectFrom('course_lessons').select(db.fn.countAll<number>().as('n')).where('course_id', '=', courseId).executeTakeFirstOrThrow()).n

/** The lessons of each course, in playing order; a lesson's index is its position. */
export function courseLessonsRepository({ db }: StoreHandles) {
  return {
    async of(courseId: number): Promise<Lesson[]> {
      const rows: Row[] = await db
        .selectFrom('course_lessons')
        .select(['name', 'minutes', 'isfree', 'path'])
        .where('course_id', '=', courseId)
        .orderBy('position')
        .execute()
      return rows.map((row) => ({ name: row.name, minutes: row.minutes, isfree: row.isfree === 1, path: row.path }))
    },
    async count(courseId: number): Promise<number> {
      return countOf(db, courseId)
    },
    /** Appends lessons after the course's last one. */
    async add(courseId: number, lessons: readonly Lesson[]): Promise<void> {
      if (lessons.length === 0) return
      // the positions go on from the lessons already there: counted and taken in one transaction
      await atomically(db, async (db) => {
        await forUpdate(db, db.selectFrom('courses').select('id').where('id', '=', courseId)).execute()
        const start = await countOf(db, courseId)
        await db
          .insertInto('course_lessons')
          .values(
            lessons.map((l, i) => ({ course_id: courseId, position: start + i, name: l.name, minutes: l.minutes, isfree: l.isfree ? 1 : 0, path: l.path })),
          )
          .execute()
      })
    },
  }
}

export type CourseLessonsRepository = ReturnType<typeof courseLessonsRepository>
