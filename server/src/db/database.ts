import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely } from 'kysely'
import { answerVersions } from './answer-versions.ts'
import { storeDialect } from './driver.ts'
import type { DB } from './schema.ts'
import { migrate, type MigrationOutcome } from './migrate.ts'
import { migrations } from './migrations.ts'

export interface OpenedDatabase {
  /** The connection itself, for what only it can do (pragmas, closing); queries go through `store`. */
  db: Database.Database
  /** The typed query builder over the connection. */
  store: Kysely<DB>
  /** The versions of what kept answers show. */
  versions: ReturnType<typeof answerVersions>
  migration: MigrationOutcome
}

export const databaseFileName = 'morvelin.db'

/** The store cannot be used; `message` is one sentence naming the file and what is wrong. */
export class UnusableDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'UnusableDatabaseError'
  }
}

// SQLite's and the file system's codes are names ('SQLITE_READONLY', 'EPERM'); anything else names nothing
const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}
// one line, however many SQLite gives (an integrity check lists every problem it finds)
const reasonOf = (error: unknown) => {
  const text = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim()
  return text.length > 160 ? `${text.slice(0, 157)}...` : text
}

/** One sentence for what went wrong with the store at `file`. */
function unusable(file: string, error: unknown): UnusableDatabaseError {
  if (error instanceof UnusableDatabaseError) return error
  const code = codeOf(error)
  let sentence: string
  if (code.startsWith('SQLITE_READONLY') || ['EACCES', 'EPERM', 'EROFS'].includes(code)) {
    sentence = `The database file ${file} is read-only: the server must be able to write it and its folder.`
  } else if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') {
    sentence = `The database file ${file} is damaged (${reasonOf(error)}): restore it from a backup, or move it away to start with a new one.`
  } else if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    sentence = `The database file ${file} cannot be written: the disk is full.`
  } else if (code.startsWith('SQLITE_BUSY')) {
    sentence = `The database file ${file} is locked by another program.`
  } else if (code.startsWith('SQLITE_CANTOPEN')) {
    sentence = `The database file ${file} cannot be opened (${reasonOf(error)}).`
  } else {
    sentence = `The database file ${file} cannot be used: ${reasonOf(error)}.`
  }
  return new UnusableDatabaseError(sentence, { cause: error })
}

// The folder holds the password hashes: only the server's own user may look in.
function prepareFolder(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  // opening for writing tells a read-only file at once; SQLite gives its -wal and -shm files this mode
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  // folders and files made by an earlier version are closed too, where they are the server's own
  const entries = [
    [dataDir, 0o700],
    [file, 0o600],
    [`${file}-wal`, 0o600],
    [`${file}-shm`, 0o600],
  ] as const
  for (const [entry, mode] of entries) {
    if (!fs.existsSync(entry)) continue
    try {
      fs.chmodSync(entry, mode)
    } catch (error) {
      if (codeOf(error) !== 'EPERM') throw error
    }
  }
}

const lockedFor = 30_000

/** Runs `step` again while another process holds the file (only at start, so the wait may block). */
function whileLocked<T>(step: () => T): T {
  const pause = new Int32Array(new SharedArrayBuffer(4))
  for (const until = Date.now() + lockedFor; ;) {
    try {
      return step()
    } catch (error) {
      if (!codeOf(error).startsWith('SQLITE_BUSY') || Date.now() >= until) throw error
      Atomics.wait(pause, 0, 0, 20)
    }
  }
}

/**
 * Opens (or creates) the store in `dataDir` and brings its schema up to date. A store that
 * cannot be read, written or trusted is refused here, at start, with UnusableDatabaseError.
 */
export function openDatabase(dataDir: string): OpenedDatabase {
  const file = path.join(dataDir, databaseFileName)
  let db: Database.Database | undefined
  try {
    prepareFolder(dataDir, file)
    db = new Database(file)
    // first: another process starting on the same file at this moment holds its locks while it
    // migrates or seeds the demo data, which takes seconds on a busy machine
    db.pragma('busy_timeout = 30000')
    // the change to WAL asks for the file alone and does not wait for it: tried again
    whileLocked(() => db!.pragma('journal_mode = WAL'))
    db.pragma('foreign_keys = ON')
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' })
    const migration = migrate(db, migrations)
    // a write that changes nothing: a store that cannot be written is found now, not at the first login
    const version = db.pragma('user_version', { simple: true }) as number
    db.pragma(`user_version = ${version}`)
    // from now on a lock held by another process is waited for by the store, between turns of
    // the event loop (the start above, alone in its process, let SQLite wait)
    db.pragma('busy_timeout = 0')
    let written = () => {}
    const store = new Kysely<DB>({ dialect: storeDialect(db, () => written()) })
    const versions = answerVersions(store)
    written = versions.written
    return { db, store, versions, migration }
  } catch (error) {
    db?.close()
    throw unusable(file, error)
  }
}
