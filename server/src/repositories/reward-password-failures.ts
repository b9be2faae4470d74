import type Database from 'better-sqlite3'
import type { LoginFailures, LoginFailuresRepository } from './login-failures.ts'

/**
 * Wrong payment passwords in a row, per member, and until when the member's rewards are
 * refused: the same record the login throttle keeps per number, keyed by the member's id.
 */
export function rewardPasswordFailuresRepository(db: Database.Database): LoginFailuresRepository {
  const find = db.prepare<[number], { failures: number; last_failure_at: number; locked_until: number }>(
    'SELECT failures, last_failure_at, locked_until FROM reward_password_failures WHERE user_id = ?',
  )
  const save = db.prepare<[number, number, number, number]>(
    `INSERT INTO reward_password_failures (user_id, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
       locked_until = excluded.locked_until`,
  )
  const clear = db.prepare<[number]>('DELETE FROM reward_password_failures WHERE user_id = ?')

  return {
    of(userId: string): LoginFailures | undefined {
      const row = find.get(Number(userId))
      return row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    },
    save(userId: string, state: LoginFailures): void {
      save.run(Number(userId), state.failures, state.lastFailureAt, state.lockedUntil)
    },
    clear(userId: string): void {
      clear.run(Number(userId))
    },
  }
}
