import type Database from 'better-sqlite3'

export function sessionsRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const userOf = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const removeAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')

  return {
    add(tokenHash: string, userId: number, now: Date, expiresAt: Date): void {
      insert.run(tokenHash, userId, now.getTime(), expiresAt.getTime())
    },
    userOf(tokenHash: string, now: Date): number | undefined {
      return userOf.get(tokenHash, now.getTime())?.user_id
    },
    remove(tokenHash: string): void {
      remove.run(tokenHash)
    },
    removeExpired(now: Date): void {
      removeExpired.run(now.getTime())
    },
    /** Ends every session of the user (after a password change). */
    removeAllOf(userId: number): void {
      removeAllOf.run(userId)
    },
  }
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>
