import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { migrations } from '../src/db/migrations.ts'
import { freshDataDir } from './helper.ts'

const tablesOf = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name)

describe('schema migrations', () => {
  it('brings a new database to the latest version, in WAL mode', async () => {
    const dir = await freshDataDir()
    const { db, migration } = openDatabase(dir)
    try {
      expect(migration).toEqual({ from: 0, to: migrations.length })
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(tablesOf(db)).toEqual(expect.arrayContaining(['users', 'sessions', 'banners', 'schools', 'courses', 'releases', 'feedback']))
    } finally {
      db.close()
    }
  })

  it('does not apply anything again when the database is reopened', async () => {
    const dir = await freshDataDir()
    const first = openDatabase(dir)
    first.db.prepare("INSERT INTO releases (name, path, improve, released_at) VALUES ('9.9.9', '', '', 0)").run()
    first.db.close()

    const again = openDatabase(dir)
    try {
      expect(again.migration).toEqual({ from: migrations.length, to: migrations.length })
      expect(again.db.prepare('SELECT name FROM releases').all()).toEqual([{ name: '9.9.9' }])
    } finally {
      again.db.close()
    }
  })

  it('applies only the steps a database lacks', () => {
    const db = new Database(':memory:')
    migrate(db, migrations.slice(0, 1))
    expect(tablesOf(db)).not.toContain('banners')
    expect(migrate(db, migrations)).toEqual({ from: 1, to: migrations.length })
    expect(tablesOf(db)).toContain('banners')
    db.close()
  })

  it('leaves nothing of a step that fails', () => {
    const db = new Database(':memory:')
    const broken = [...migrations, { name: 'broken', sql: 'CREATE TABLE half_done (a); INSERT INTO no_such_table VALUES (1);' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(tablesOf(db)).not.toContain('half_done')
    db.close()
  })

  it('refuses a database newer than the server', async () => {
    const dir = await freshDataDir()
    const db = new Database(path.join(dir, 'morvelin.db'))
    db.pragma(`user_version = ${migrations.length + 1}`)
    db.close()
    expect(() => openDatabase(dir)).toThrow(/newer than this server/)
  })
})
