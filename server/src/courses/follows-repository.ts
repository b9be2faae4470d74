import type { StoreHandles } from '../db/repositories.ts'

/** Who follows (collects) which course. */
export function courseFollowsRepository({ raw: db }: StoreHandles) {
  const one = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM course_follows WHERE user_id = ? AND course_id = ?')
  const insert = db.prepare<[number, number, number]>('INSERT INTO course_follows (user_id, course_id, followed_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number, number]>('DELETE FROM course_follows WHERE user_id = ? AND course_id = ?')
  return {
    async isFollowing(userId: number, courseId: number): Promise<boolean> {
      return one.get(userId, courseId) !== undefined
    },
    /** Flips the follow state; answers the new one. */
    async toggle(userId: number, courseId: number, now: Date): Promise<boolean> {
      return db.transaction(() => {
        if (remove.run(userId, courseId).changes > 0) return false
        insert.run(userId, courseId, now.getTime())
        return true
      })()
    },
  }
}

export type CourseFollowsRepository = ReturnType<typeof courseFollowsRepository>
