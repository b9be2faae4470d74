import type { StoreHandles } from '../db/repositories.ts'

/** Who follows whom among the members. */
export function followsRepository({ raw: db }: StoreHandles) {
  const find = db.prepare<[number, number], { found: number }>('SELECT 1 AS found FROM user_follows WHERE follower_id = ? AND followed_id = ?')
  const insert = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO user_follows (follower_id, followed_id, followed_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number, number]>('DELETE FROM user_follows WHERE follower_id = ? AND followed_id = ?')

  return {
    async isFollowing(followerId: number, followedId: number): Promise<boolean> {
      return find.get(followerId, followedId) !== undefined
    },
    async follow(followerId: number, followedId: number, now: Date): Promise<void> {
      insert.run(followerId, followedId, now.getTime())
    },
    async unfollow(followerId: number, followedId: number): Promise<void> {
      remove.run(followerId, followedId)
    },
    /** Flips whether `followerId` follows `followedId`; answers the new state. */
    async toggle(followerId: number, followedId: number, now: Date): Promise<boolean> {
      return db.transaction(() => {
        if (remove.run(followerId, followedId).changes > 0) return false
        insert.run(followerId, followedId, now.getTime())
        return true
      })()
    },
  }
}

export type FollowsRepository = ReturnType<typeof followsRepository>
