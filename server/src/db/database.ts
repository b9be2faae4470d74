import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate, type MigrationOutcome } from './migrate.ts'
import { migrations } from './migrations.ts'

export interface OpenedDatabase {
  db: Database.Database
  migration: MigrationOutcome
}

export const databaseFileName = 'morvelin.db'

/** Opens (or creates) the store in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, databaseFileName))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    return { db, migration: migrate(db, migrations) }
  } catch (error) {
    db.close()
    throw error
  }
}
