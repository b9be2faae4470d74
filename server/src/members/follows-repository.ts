/*
 * Keeps one row per ordered pair of follower and followed, so following someone says nothing about
 * the reverse. The two write helpers take the store handle as a parameter, which lets toggle run
 * them inside its transaction while follow and unfollow use the plain handle.
 */
import type { StoreHandles } from '../db/repositories.ts'
import { atomically, type Store } from '../db/sql.ts'

/** Who follows whom among the members. */
export function followsRepository({ db }: StoreHandles) {
  // A pair already present is left alone: a repeated follow keeps the first followed_at and
  // inserts no row, which toggle relies on.
  const insert = (db: Store, followerId: number, followedId: number, now: Date) =>
    db
      .insertInto('user_follows')
      .values({ follower_id: followerId, followed_id: followedId, followed_at: now.getTime() })
      .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
      .executeTakeFirst()
  const remove = (db: Store, followerId: number, followedId: number) =>
    db.deleteFrom('user_follows').where('follower_id', '=', followerId).where('followed_id', '=', followedId).executeTakeFirst()

  return {
    async isFollowing(followerId: number, followedId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_follows')
        .select('followed_at')
        .where('follower_id', '=', followerId)
        .where('followed_id', '=', followedId)
        .executeTakeFirst()
      return row !== undefined
    },
    async follow(followerId: number, followedId: number, now: Date): Promise<void> {
      await insert(db, followerId, followedId, now)
    },
    async unfollow(followerId: number, followedId: number): Promise<void> {
      await remove(db, followerId, followedId)
    },
    /** Flips whether `followerId` follows `followedId`; answers the new state. */
    async toggle(followerId: number, followedId: number, now: Date): Promise<boolean> {
      // followed unless it was already: a toggle at the same moment waits for this one's row
      return atomically(db, async (db) => {
        // The insert doubles as the test: a new pair counts 1n and answers true, an existing one
        // counts 0n, so its row is deleted and the answer is false.
        if ((await insert(db, followerId, followedId, now)).numInsertedOrUpdatedRows === 1n) return true
        await remove(db, followerId, followedId)
        return false
      })
    },
  }
}

export type FollowsRepository = ReturnType<typeof followsRepository>
