import type { StoreHandles } from '../db/repositories.ts'

/** The posts each member collected. */
export function forumCollectionsRepository({ raw: db }: StoreHandles) {
  const one = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM forum_collections WHERE user_id = ? AND post_id = ?')
  const insert = db.prepare<[number, number, number]>('INSERT INTO forum_collections (user_id, post_id, collected_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number, number]>('DELETE FROM forum_collections WHERE user_id = ? AND post_id = ?')
  return {
    async isCollected(userId: number, postId: number): Promise<boolean> {
      return one.get(userId, postId) !== undefined
    },
    /** Flips the collect state; answers the new one. */
    async toggle(userId: number, postId: number, now: Date): Promise<boolean> {
      return db.transaction(() => {
        if (remove.run(userId, postId).changes > 0) return false
        insert.run(userId, postId, now.getTime())
        return true
      })()
    },
  }
}

export type ForumCollectionsRepository = ReturnType<typeof forumCollectionsRepository>
