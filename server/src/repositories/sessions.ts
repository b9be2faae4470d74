/*
 * Keeps sessions by token hash, with times in epoch milliseconds, and answers which user a hash
 * belongs to. Adding a session also trims that user's older ones. An expired row stops matching in
 * `userOf` at once, but stays stored until one of the deletes takes it.
 */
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
  // Rowid breaks ties between sessions created in the same millisecond. With `keep` 2 and sessions
  // from 100, 200 and 300, the one from 100 goes. Expired rows still stored take up places too.
  const removeOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  const addKeeping = db.transaction((tokenHash: string, userId: number, now: number, expiresAt: number, keep: number) => {
    // The insert comes first so that the new session counts towards `keep`; trimming first would
    // leave one too many.
    insert.run(tokenHash, userId, now, expiresAt)
    removeOldest.run(userId, userId, keep)
  })

  return {
    /** Adds the session and ends the user's oldest ones beyond `keep`, in one step. */
    add(tokenHash: string, userId: number, now: Date, expiresAt: Date, keep: number): void {
      addKeeping(tokenHash, userId, now.getTime(), expiresAt.getTime(), keep)
    },
    userOf(tokenHash: string, now: Date): number | undefined {
      return userOf.get(tokenHash, now.getTime())?.user_id
    },
    /** Ends the session; false when there was none with this hash. */
    remove(tokenHash: string): boolean {
      return remove.run(tokenHash).changes === 1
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
