import type { StoreHandles } from '../db/repositories.ts'
import { atomically, forUpdate } from '../db/sql.ts'

export function sessionsRepository({ db }: StoreHandles) {
  return {
    /** Adds the session and ends the user's oldest ones beyond `keep`, in one step. */
    async add(tokenHash: string, userId: number, now: Date, expiresAt: Date, keep: number): Promise<void> {
      await atomically(db, async (db) => {
        // the user's sessions are counted one login at a time: held by the user's row
        await forUpdate(db, db.selectFrom('users').select('id').where('id', '=', userId)).execute()
        await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now.getTime(), expires_at: expiresAt.getTime() }).execute()
        // sessions started in the same millisecond keep the order they were added in
        const newest = db
          .selectFrom('sessions')
          .select('token_hash')
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(keep)
        await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', 'not in', newest).execute()
      })
    },
    /** The session of this hash, ended or not: its user and when it ends (epoch ms). */
    async find(tokenHash: string): Promise<{ userId: number; expiresAt: number } | undefined> {
      const row = await db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst()
      return row && { userId: row.user_id, expiresAt: row.expires_at }
    },
    /** Ends the session; false when there was none with this hash. */
    async remove(tokenHash: string): Promise<boolean> {
      const result = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).executeTakeFirst()
      return result.numDeletedRows === 1n
    },
    async removeExpired(now: Date): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now.getTime()).execute()
    },
    /** Ends every session of the user (after a password change). */
    async removeAllOf(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
    },
  }
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>
