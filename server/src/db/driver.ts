import type Database from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely'

/** Statements kept prepared, by their text; past this many the oldest goes. */
const keptStatements = 500

/** How long a statement waits in all for another process to let go of the file's lock. */
const busyWaitMs = 10_000

const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The one connection to the SQLite file, its statements prepared once and kept: a query
 * is prepared the first time its text is seen, not on every call.
 */
class StoreConnection implements DatabaseConnection {
  readonly #db: Database.Database
  readonly #statements = new Map<string, Database.Statement>()
  readonly #written: () => void

  constructor(db: Database.Database, written: () => void) {
    this.#db = db
    this.#written = written
  }

  #statement(sql: string): Database.Statement {
    let statement = this.#statements.get(sql)
    if (!statement) {
      statement = this.#db.prepare(sql)
      if (this.#statements.size >= keptStatements) this.#statements.delete(this.#statements.keys().next().value!)
      this.#statements.set(sql, statement)
    }
    return statement
  }

  #run<R>(statement: Database.Statement, values: unknown[]): QueryResult<R> {
    if (!statement.readonly) this.#written()
    if (statement.reader) return { rows: statement.all(values) as R[] }
    const { changes, lastInsertRowid } = statement.run(values)
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
  }

  // Another process holding the file's write lock is waited for here, between turns of the
  // event loop, never by SQLite's own busy wait, which would stop this process meanwhile
  // (and with it a transaction of its own that the other connection may be waiting for).
  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#statement(sql)
    const values = parameters as unknown[]
    for (let waited = 0, step = 2; ; waited += step, step = Math.min(step * 2, 50)) {
      try {
        return this.#run<R>(statement, values)
      } catch (error) {
        // inside a transaction the lock is held already: a busy there is not waited out
        if (!isBusy(error) || this.#db.inTransaction || waited >= busyWaitMs) throw error
      }
      await pause(step)
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the store does not stream query results')
  }
}

/**
 * Queries wait for the one connection in turn: a transaction holds it from its start to its
 * end, so that nothing from outside runs in the middle of it.
 */
class StoreDriver implements Driver {
  readonly #db: Database.Database
  readonly #connection: StoreConnection
  #queue: Promise<void> = Promise.resolve()
  #release: (() => void) | undefined

  constructor(db: Database.Database, written: () => void) {
    this.#db = db
    this.#connection = new StoreConnection(db, written)
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.#queue
    let release!: () => void
    this.#queue = new Promise<void>((resolve) => (release = resolve))
    await previous
    this.#release = release
    return this.#connection
  }

  releaseConnection(): Promise<void> {
    const release = this.#release
    this.#release = undefined
    release?.()
    return Promise.resolve()
  }

  // the write lock from the start: what the transaction reads stays true until it commits,
  // for other processes on the same file too
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite has ended it already after some errors (a full disk, an interruption)
    if (this.#db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'))
  }

  async destroy(): Promise<void> {}
}

/**
 * Kysely over one better-sqlite3 connection, which the caller opens and closes; `written` is
 * told of every statement that writes.
 */
export function storeDialect(db: Database.Database, written: () => void = () => {}): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new StoreDriver(db, written),
    createIntrospector: (kysely: Kysely<unknown>) => new SqliteIntrospector(kysely),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}
