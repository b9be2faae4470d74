/*
 * Stores one row of failure state per phone and hands it back as it was saved. No statement here
 * counts failures or compares times, so the caller reads the state with `of`, works out the next
 * one and writes it whole with `save`, or drops the row with `clear`.
 */
import type Database from 'better-sqlite3'

export interface LoginFailures {
  failures: number
  lastFailureAt: number
  lockedUntil: number
}

/** Wrong passwords in a row, per number, and until when the number is refused. */
export function loginFailuresRepository(db: Database.Database) {
  const find = db.prepare<[string], { failures: number; last_failure_at: number; locked_until: number }>(
    'SELECT failures, last_failure_at, locked_until FROM login_failures WHERE phone = ?',
  )
  // A second save for the same phone replaces all three figures instead of adding to them: 3 saved
  // over 2 leaves 3, not 5.
  const save = db.prepare<[string, number, number, number]>(
    `INSERT INTO login_failures (phone, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
       locked_until = excluded.locked_until`,
  )
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')

  return {
    of(phone: string): LoginFailures | undefined {
      const row = find.get(phone)
      return row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    },
    save(phone: string, state: LoginFailures): void {
      save.run(phone, state.failures, state.lastFailureAt, state.lockedUntil)
    },
    clear(phone: string): void {
      clear.run(phone)
    },
  }
}

export type LoginFailuresRepository = ReturnType<typeof loginFailuresRepository>
