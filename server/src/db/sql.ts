import { CompiledQuery, type Kysely } from 'kysely'
import type { DB } from './schema.ts'

/** The store, or one transaction of it: every repository queries through one. */
export type Store = Kysely<DB>

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/**
 * A statement written as SQL with `?` parameters, run through the store it is bound to
 * (the store itself or a transaction): `get` the first row, `all` the rows, `run` a write.
 */
export function statement<P extends unknown[] = [], R = never>(db: Store, text: string) {
  const execute = (params: P) => db.executeQuery<R>(CompiledQuery.raw(text, params))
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
 * Runs `work` in one transaction of `db`: the one `db` is already in, or a new one (which
 * takes the write lock at once). For the few writes of a repository that must go together.
 */
export function atomically<T>(db: Store, work: (db: Store) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
