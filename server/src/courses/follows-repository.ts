import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'

/** Who follows (collects) which course. */
export function courseFollowsRepository({ db }: StoreHandles) {
  return {
    async isFollowing(userId: number, courseId: number): Promise<boolean> {
      const row = await db.selectFrom('course_follows').select('course_id').where('user_id', '=', userId).where('course_id', '=', courseId).executeTakeFirst()
      return row !== undefined
    },
    /** Flips the follow state; answers the new one. */
    async toggle(userId: number, courseId: number, now: Date): Promise<boolean> {
      // followed unless it was already: a toggle at the same moment waits for this one's row
      return atomically(db, async (db) => {
        const added = await db
          .insertInto('course_follows')
          .values({ user_id: userId, course_id: courseId, followed_at: now.getTime() })
          .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
          .executeTakeFirst()
        if (added.numInsertedOrUpdatedRows === 1n) return true
        await db.deleteFrom('course_follows').where('user_id', '=', userId).where('course_id', '=', courseId).execute()
        return false
      })
    },
  }
}

export type CourseFollowsRepository = ReturnType<typeof courseFollowsRepository>
