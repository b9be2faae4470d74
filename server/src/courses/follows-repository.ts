/*
 * Reads and flips whether a user follows a course: a row in `course_follows` for the pair means
 * following, no row means not.
 */
import type { StoreHandles } from '../db/repositories.ts'
import { toggleMark } from '../db/sql.ts'

/** Who follows (collects) which course. */
export function courseFollowsRepository({ db }: StoreHandles) {
  return {
    async isFollowing(userId: number, courseId: number): Promise<boolean> {
      const row = await db.selectFrom('course_follows').select('course_id').where('user_id', '=', userId).where('course_id', '=', courseId).executeTakeFirst()
      return row !== undefined
    },
    /** Flips the follow state; answers the new one. */
    async toggle(userId: number, courseId: number, now: Date): Promise<boolean> {
      // `followedPage` of the courses repository sorts by this time, latest first, so it must stay
      // in milliseconds.
      return toggleMark(db, 'course_follows', { user_id: userId, course_id: courseId }, { followed_at: now.getTime() })
    },
  }
}

export type CourseFollowsRepository = ReturnType<typeof courseFollowsRepository>
