import type { StoreHandles } from '../db/repositories.ts'

export function sessionsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const byHash = db.prepare<[string], { user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const removeAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const removeOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  const addKeeping = db.transaction((tokenHash: string, userId: number, now: number, expiresAt: number, keep: number) => {
    insert.run(tokenHash, userId, now, expiresAt)
    removeOldest.run(userId, userId, keep)
  })

  return {
    /** Adds the session and ends the user's oldest ones beyond `keep`, in one step. */
    async add(tokenHash: string, userId: number, now: Date, expiresAt: Date, keep: number): Promise<void> {
      addKeeping(tokenHash, userId, now.getTime(), expiresAt.getTime(), keep)
    },
    /** The session of this hash, ended or not: its user and when it ends (epoch ms). */
    async find(tokenHash: string): Promise<{ userId: number; expiresAt: number } | undefined> {
      const row = byHash.get(tokenHash)
      return row && { userId: row.user_id, expiresAt: row.expires_at }
    },
    /** Ends the session; false when there was none with this hash. */
    async remove(tokenHash: string): Promise<boolean> {
      return remove.run(tokenHash).changes === 1
    },
    async removeExpired(now: Date): Promise<void> {
      removeExpired.run(now.getTime())
    },
    /** Ends every session of the user (after a password change). */
    async removeAllOf(userId: number): Promise<void> {
      removeAllOf.run(userId)
    },
  }
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>
