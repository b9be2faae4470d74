import type Database from 'better-sqlite3'

export interface Migration {
  /** What the step does, for the log and for whoever reads the list. */
  name: string
  sql: string
}

export interface MigrationOutcome {
  from: number
  to: number
}

/**
 * Brings the schema up to the last migration. `PRAGMA user_version` holds
 * the number of steps already applied; each step runs in its own transaction
 * together with the bump of that number, so a failed step leaves nothing behind.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): MigrationOutcome {
  const from = db.pragma('user_version', { simple: true }) as number
  if (from > migrations.length) {
    throw new Error(`The database is at schema version ${from}, newer than this server knows (${migrations.length})`)
  }
  migrations.slice(from).forEach((migration, index) => {
    const version = from + index + 1
    db.transaction(() => {
      db.exec(migration.sql)
      // a pragma takes no bound parameters; version is a number of our own
      db.pragma(`user_version = ${version}`)
    })()
  })
  return { from, to: migrations.length }
}
