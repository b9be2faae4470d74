import { CompiledQuery, PostgresAdapter, sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { DB } from './schema.ts'

/** The store, or one transaction of it: every repository queries through one. */
export type Store = Kysely<DB>

/** Whether `db` is a PostgreSQL store (else SQLite). */
export const isPostgres = (db: Store) => db.getExecutor().adapter instanceof PostgresAdapter

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/**
 * A statement written as SQL with `?` parameters, run through the store it is bound to
 * (the store itself or a transaction): `get` the first row, `all` the rows, `run` a write.
 */
export function statement<P extends unknown[] = [], R = never>(db: Store, text: string) {
  // PostgreSQL numbers its parameters
  let numbered: string | undefined
  const textFor = () =>
    isPostgres(db)
      ? (numbered ??= text.replace(
          /\?/g,
          (
            (n) => () =>
              `$${++n}`
          )(0),
        ))
      : text
  const execute = (params: P) => db.executeQuery<R>(CompiledQuery.raw(textFor(), params))
  return {
    async get(...params: P): Promise<R | undefined> {
      return (await execute(params)).rows[0]
    },
    async all(...params: P): Promise<R[]> {
      return (await execute(params)).rows
    },
    async run(...params: P): Promise<RunResult> {
      const result = await execute(params)
      return { changes: Number(result.numAffectedRows ?? 0), lastInsertRowid: Number(result.insertId ?? 0) }
    },
  }
}

/**
 * The rows of one page (`page`, ordered and windowed) with the length of the whole list in one
 * read: `counted`, a query of one row holding `n`, comes with every row as `total`, read once
 * for all of them. A page past the end has no row to carry it: then `alone` tells the length
 * (by default 0 for an empty first page, else `counted` read by itself, 0 without its row);
 * what it gives, undefined included, is the page's `total`.
 */
export async function pageWithCount<D, TB extends keyof D, O, E, UB extends keyof E, T extends number | undefined = number>(
  page: SelectQueryBuilder<D, TB, O>,
  counted: SelectQueryBuilder<E, UB, { n: number }>,
  offset: number,
  alone?: () => Promise<T>,
): Promise<{ rows: O[]; total: T }> {
  // the page and its count may each join tables of their own: the read is typed by the caller
  const length = counted as unknown as SelectQueryBuilder<DB, keyof DB, { n: number }>
  const rows = (await (page as unknown as SelectQueryBuilder<DB, keyof DB, O>).select(() => length.as('total')).execute()) as (O & { total: number })[]
  if (rows.length > 0) return { rows, total: Number(rows[0]!.total) as T }
  const total = alone ? await alone() : offset === 0 ? 0 : Number((await length.executeTakeFirst())?.n ?? 0)
  return { rows, total: total as T }
}

/**
 * `query` (a SELECT) locking the rows it reads until the transaction ends, so that what is
 * read stays true until the transaction writes: FOR UPDATE on PostgreSQL, whose transactions
 * run side by side; SQLite's transaction holds the whole store from its start already.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Store, query: Q): Q {
  return isPostgres(db) ? query.forUpdate() : query
}

/**
 * Runs `work` in one transaction of `db`: the one `db` is already in, or a new one (which
 * takes the write lock at once). For the few writes of a repository that must go together.
 */
export function atomically<T>(db: Store, work: (db: Store) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/**
 * After a row was stored with an id of its own: the ids the store gives next come after it.
 * SQLite does so by itself; PostgreSQL's identity is moved on past the highest id.
 */
export async function catchUpIdentity(db: Store, table: keyof DB): Promise<void> {
  if (!isPostgres(db)) return
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(db)
}

/**
 * Takes the rows of `table` with these ids for the rest of the transaction `db` is in, in id
 * order: a read that a later write of the same transaction relies on stays true until it
 * commits, and two transactions taking some of the same rows queue up instead of waiting for
 * each other in a circle. PostgreSQL takes the lock an UPDATE of the row takes (FOR NO KEY
 * UPDATE: rows that refer to it may still be added meanwhile); SQLite's transaction holds the
 * whole store already. A row that is not there is passed over.
 */
export async function lockRows(db: Store, table: 'users' | 'books', ids: readonly number[]): Promise<void> {
  if (!db.isTransaction) throw new Error(`rows of ${table} are locked inside a transaction only`)
  if (!isPostgres(db) || ids.length === 0) return
  // one statement: the rows are locked as they come out of the ORDER BY
  await sql`SELECT id FROM ${sql.table(table)} WHERE id IN (${sql.join(ids)}) ORDER BY id FOR NO KEY UPDATE`.execute(db)
}

/** The numbers of the locks the processes sharing a PostgreSQL store take by name. */
export const advisoryLocks = { migrations: 40_417_001, housekeeping: 40_417_002, demoData: 40_417_003, tradeNumber: 40_417_004 } as const

/**
 * Holds `lock` until the transaction `db` is in ends: the transactions of every process that
 * take it run one after the other. SQLite's transaction holds the whole store already.
 */
export async function holdLock(db: Store, lock: keyof typeof advisoryLocks): Promise<void> {
  if (!db.isTransaction) throw new Error(`the lock ${lock} is held inside a transaction only`)
  if (!isPostgres(db)) return
  await sql`SELECT pg_advisory_xact_lock(${advisoryLocks[lock]})`.execute(db)
}

/**
 * Holds `lock` for this one `key` until the transaction `db` is in ends: transactions on the
 * same key run one after the other, others go on beside them. (The key's hash may fall on
 * another key's: two such transactions then merely wait for each other.)
 */
export async function holdLockOn(db: Store, lock: keyof typeof advisoryLocks, key: string): Promise<void> {
  if (!db.isTransaction) throw new Error(`the lock ${lock} is held inside a transaction only`)
  if (!isPostgres(db)) return
  await sql`SELECT pg_advisory_xact_lock(${advisoryLocks[lock]}::integer, hashtext(${key}))`.execute(db)
}

/** The tables that mark a pair (a member follows a course, collects a post...) by a row of it. */
type MarkTable = 'course_follows' | 'forum_collections' | 'school_major_follows'

/**
 * Flips the mark of the pair `key` names in `table`: its row is added (with `stamps`, such as
 * when) unless it was there, and removed if it was. Answers the new state. A flip at the same
 * moment waits for this one's row.
 */
export function toggleMark(db: Store, table: MarkTable, key: Record<string, number>, stamps: Record<string, number>): Promise<boolean> {
  const row = { ...key, ...stamps }
  const refs = (columns: string[]) => sql.join(columns.map((c) => sql.ref(c)))
  return atomically(db, async (db) => {
    const added = await sql`INSERT INTO ${sql.table(table)} (${refs(Object.keys(row))}) VALUES (${sql.join(Object.values(row))})
      ON CONFLICT (${refs(Object.keys(key))}) DO NOTHING`.execute(db)
    if (added.numAffectedRows === 1n) return true
    const matches = sql.join(
      Object.entries(key).map(([column, value]) => sql`${sql.ref(column)} = ${value}`),
      sql` AND `,
    )
    await sql`DELETE FROM ${sql.table(table)} WHERE ${matches}`.execute(db)
    return false
  })
}
