import type Database from 'better-sqlite3'

export interface Migration {
  /** What the step does, for the log and for whoever reads the list. */
  name: string
  /** The step for SQLite. */
  sql: string
  /** The same step for PostgreSQL. */
  postgres: string
}

export interface MigrationOutcome {
  from: number
  to: number
}

/**
 * Brings the schema up to the last migration. `PRAGMA user_version` holds the number of
 * steps already applied. Each step runs in its own transaction together with the bump of
 * that number, so a failed step leaves nothing behind; each holds the store's write lock
 * from before it reads the version, so processes starting at once on one file take the steps
 * one after the other and never run one twice.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): MigrationOutcome {
  const versionOf = () => db.pragma('user_version', { simple: true }) as number
  const step = db.transaction((): boolean => {
    const version = versionOf()
    if (version > migrations.length) {
      throw new Error(`The database is at schema version ${version}, newer than this server knows (${migrations.length})`)
    }
    if (version === migrations.length) return false
    db.exec(migrations[version]!.sql)
    // a pragma takes no bound parameters; the version is a number of our own
    db.pragma(`user_version = ${version + 1}`)
    return true
  })
  const from = versionOf()
  while (step.immediate()) {
    // one more step taken
  }
  return { from: Math.min(from, migrations.length), to: migrations.length }
}
