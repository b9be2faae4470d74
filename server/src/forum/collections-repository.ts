import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'

/** The posts each member collected. */
export function forumCollectionsRepository({ db }: StoreHandles) {
  return {
    async isCollected(userId: number, postId: number): Promise<boolean> {
      const row = await db.selectFrom('forum_collections').select('post_id').where('user_id', '=', userId).where('post_id', '=', postId).executeTakeFirst()
      return row !== undefined
    },
    /** Flips the collect state; answers the new one. */
    async toggle(userId: number, postId: number, now: Date): Promise<boolean> {
      // collected unless it was already: a toggle at the same moment waits for this one's row
      return atomically(db, async (db) => {
        const added = await db
          .insertInto('forum_collections')
          .values({ user_id: userId, post_id: postId, collected_at: now.getTime() })
          .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
          .executeTakeFirst()
        if (added.numInsertedOrUpdatedRows === 1n) return true
        await db.deleteFrom('forum_collections').where('user_id', '=', userId).where('post_id', '=', postId).execute()
        return false
      })
    },
  }
}

export type ForumCollectionsRepository = ReturnType<typeof forumCollectionsRepository>
