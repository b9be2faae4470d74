import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { forUpdate, isPostgres, type Store } from '../db/sql.ts'

export interface LoginFailures {
  failures: number
  lastFailureAt: number
  lockedUntil: number
}

/** The tables that count wrong passwords in a row, each with the column of what it counts them for. */
const keyColumns = { login_failures: 'phone', reward_password_failures: 'user_id' } as const satisfies { [T in keyof DB]?: keyof DB[T] }

export type FailuresTable = keyof typeof keyColumns

/**
 * Wrong passwords in a row, per key, and until when the key is refused, as a password
 * throttle keeps them in `table`. `keyOf` turns the throttle's key into the table's.
 */
export function failuresStore(db: Store, table: FailuresTable, keyOf: (key: string) => string | number = (key) => key) {
  const column = keyColumns[table]

  return {
    /**
     * The key's count, held until the transaction ends: attempts at once never read the same
     * count. A key without a record gets an empty one to hold (where transactions run side by
     * side), which counts nothing, as no record does.
     */
    async held(key: string): Promise<LoginFailures | undefined> {
      if (isPostgres(db)) {
        await db
          .insertInto(table)
          .values({ [column]: keyOf(key), failures: 0, last_failure_at: 0, locked_until: 0 })
          .onConflict((oc) => oc.column(column).doNothing())
          .execute()
      }
      const row = await forUpdate(
        db,
        db.selectFrom(table).select(['failures', 'last_failure_at', 'locked_until']).where(column, '=', keyOf(key)),
      ).executeTakeFirst()
      return row && { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
    },
    async save(key: string, state: LoginFailures): Promise<void> {
      await db
        .insertInto(table)
        .values({ [column]: keyOf(key), failures: state.failures, last_failure_at: state.lastFailureAt, locked_until: state.lockedUntil })
        .onConflict((oc) =>
          oc.column(column).doUpdateSet((eb) => ({
            failures: eb.ref('excluded.failures'),
            last_failure_at: eb.ref('excluded.last_failure_at'),
            locked_until: eb.ref('excluded.locked_until'),
          })),
        )
        .execute()
    },
    async clear(key: string): Promise<void> {
      await db.deleteFrom(table).where(column, '=', keyOf(key)).execute()
    },
  }
}

export type LoginFailuresRepository = ReturnType<typeof failuresStore>

/** Wrong passwords in a row, per number, and until when the number is refused. */
export const loginFailuresRepository = ({ db }: StoreHandles): LoginFailuresRepository => failuresStore(db, 'login_failures')
