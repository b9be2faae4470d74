/*
 * Records which member collected which post: a row for the pair in forum_collections means
 * collected, no row means not, and flipping that state is left to toggleMark.
 */
import type { StoreHandles } from '../db/repositories.ts'
import { toggleMark } from '../db/sql.ts'

/** The posts each member collected. */
export function forumCollectionsRepository({ db }: StoreHandles) {
  return {
    async isCollected(userId: number, postId: number): Promise<boolean> {
      const row = await db.selectFrom('forum_collections').select('post_id').where('user_id', '=', userId).where('post_id', '=', postId).executeTakeFirst()
      return row !== undefined
    },
    /** Flips the collect state; answers the new one. */
    async toggle(userId: number, postId: number, now: Date): Promise<boolean> {
      // The pair of ids is the same one isCollected looks up; the time is handed over apart from
      // it.
      return toggleMark(db, 'forum_collections', { user_id: userId, post_id: postId }, { collected_at: now.getTime() })
    },
  }
}

export type ForumCollectionsRepository = ReturnType<typeof forumCollectionsRepository>
