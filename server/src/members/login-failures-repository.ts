import type Database from 'better-sqlite3'
import type { StoreHandles } from '../db/repositories.ts'

export interface LoginFailures {
  failures: number
  lastFailureAt: number
  lockedUntil: number
}

/** The tables that count wrong passwords in a row, each with the column of what it counts them for. */
const keyColumns = { login_failures: 'phone', reward_password_failures: 'user_id' } as const

export type FailuresTable = keyof typeof keyColumns

/**
 * Wrong passwords in a row, per key, and until when the key is refused, as a password
 * throttle keeps them in `table`. `keyOf` turns the throttle's key into the table's.
 */
export function failuresStore(db: Database.Database, table: FailuresTable, keyOf: (key: string) => string | number = (key) => key) {
  const column = keyColumns[table]
  const find = db.prepare<[string | number], { failures: number; last_failure_at: number; locked_until: number }>(
    `SELECT failures, last_failure_at, locked_until FROM ${table} WHERE ${column} = ?`,
  )
  const save = db.prepare<[string | number, number, number, number]>(
    `INSERT INTO ${table} (${column}, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (${column}) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
       locked_until = excluded.locked_until`,
  )
  const clear = db.prepare<[string | number]>(`DELETE FROM ${table} WHERE ${column} = ?`)

  return {
    async of(key: string): Promise<LoginFailures | undefined> {
      const row = find.get(keyOf(key))
      return row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    },
    async save(key: string, state: LoginFailures): Promise<void> {
      save.run(keyOf(key), state.failures, state.lastFailureAt, state.lockedUntil)
    },
    async clear(key: string): Promise<void> {
      clear.run(keyOf(key))
    },
  }
}

export type LoginFailuresRepository = ReturnType<typeof failuresStore>

/** Wrong passwords in a row, per number, and until when the number is refused. */
export const loginFailuresRepository = ({ raw: db }: StoreHandles): LoginFailuresRepository => failuresStore(db, 'login_failures')
