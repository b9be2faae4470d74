import { Kysely, PostgresDialect, sql, type KyselyPlugin } from 'kysely'
import pg from 'pg'
import { answerVersions } from './answer-versions.ts'
import { UnusableDatabaseError } from './database.ts'
import type { Migration, MigrationOutcome } from './migrate.ts'
import { migrations } from './migrations.ts'
import type { DB } from './schema.ts'
import { advisoryLocks } from './sql.ts'
import type { OpenedStore } from './store.ts'

// BIGINT (epoch milliseconds, ids, counts) read as numbers, as the SQLite store gives them:
// every figure of the service stays far below 2^53
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value))

/** The address without its password, for messages. */
const shown = (url: string) => url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@')

function unreachable(url: string, error: unknown): UnusableDatabaseError {
  const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim()
  return new UnusableDatabaseError(`The PostgreSQL database at ${shown(url)} cannot be used: ${reason}.`, { cause: error })
}

/** Tells `written` of every statement that may write, once it has run: the versions are read again after it. */
function writesTold(written: () => void): KyselyPlugin {
  const writes = new WeakSet<object>()
  return {
    transformQuery({ node, queryId }) {
      const kind = node.kind
      const text = kind === 'RawNode' ? (node as { sqlFragments: readonly string[] }).sqlFragments.join(' ') : ''
      if (kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode' || /^\s*(insert|update|delete)\b/i.test(text))
        writes.add(queryId)
      return node
    },
    transformResult({ queryId, result }) {
      if (writes.has(queryId)) written()
      return Promise.resolve(result)
    },
  }
}

/** The SQL of a step for PostgreSQL. */
const postgresSqlOf = (migration: Migration) => migration.postgres

/**
 * Brings the database's schema up to the last migration, one step a transaction, holding the
 * migrations' advisory lock from before it reads the version: processes starting at once
 * take the steps one after the other and never run one twice.
 */
async function migrate(pool: pg.Pool): Promise<MigrationOutcome> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [advisoryLocks.migrations])
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
      const versionOf = async () => {
        const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version')
        return rows[0]?.version ?? 0
      }
      const from = await versionOf()
      if (from > migrations.length) {
        throw new Error(`The database is at schema version ${from}, newer than this server knows (${migrations.length})`)
      }
      for (let version = from; version < migrations.length; version++) {
        await client.query('BEGIN')
        try {
          await client.query(postgresSqlOf(migrations[version]!))
          await client.query('DELETE FROM schema_version')
          await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version + 1])
          await client.query('COMMIT')
        } catch (error) {
          await client.query('ROLLBACK')
          throw error
        }
      }
      return { from, to: migrations.length }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [advisoryLocks.migrations])
    }
  } finally {
    client.release()
  }
}

/**
 * Opens the PostgreSQL database at `url` and brings its schema up to date. A database that
 * cannot be reached, or whose schema is newer than this server knows, is refused at start
 * with one sentence (UnusableDatabaseError).
 */
export async function openPostgres(url: string): Promise<OpenedStore> {
  const pool = new pg.Pool({ connectionString: url, max: 20, connectionTimeoutMillis: 10_000 })
  // a connection that breaks while idle is told here, not thrown at the process
  pool.on('error', () => {})
  let migration: MigrationOutcome
  try {
    migration = await migrate(pool)
  } catch (error) {
    await pool.end().catch(() => undefined)
    throw unreachable(url, error)
  }
  let written = () => {}
  const store = new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [writesTold(() => written())] })
  const versions = answerVersions(store)
  written = versions.written
  return {
    kind: 'postgres',
    store,
    versions,
    migration,
    async catchUpIdentities() {
      // rows stored with ids of their own (the demo data's) leave the identities behind them
      const { rows } = await sql<{ table_name: string; column_name: string }>`
        SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(store)
      for (const { table_name: table, column_name: column } of rows) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), GREATEST(COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0), 1))`.execute(
          store,
        )
      }
    },
    close: () => store.destroy(),
  }
}
