/*
 * Checks how the SQLite store is created, upgraded, protected and refused. Tests of the migration
 * steps call migrate on in-memory databases, while those about files, permissions and reopening go
 * through openDatabase on a fresh folder. Progress is kept in SQLite's user_version, which equals
 * the number of steps applied, so the expectations follow migrations.length and need no change
 * when a step is added. Databases on disk are closed before they are reopened or altered from
 * outside.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase, UnusableDatabaseError } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { migrations } from '../src/db/migrations.ts'
import { schemaTypes } from '../src/db/schema-types.ts'
import { freshDataDir } from './helper.ts'
import { makeReadOnly } from './read-only.ts'

/**
 * Reads the names from SQLite's own catalogue, which may also hold internal tables; the tests
 * therefore check for particular names and not for the exact list.
 */
const tablesOf = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name)

describe('schema migrations', () => {
  it('leave the tables that the typed store declares', () => {
    const db = new Database(':memory:')
    migrate(db, migrations)
    // Compared as text with what schemaTypes generates from the migrated database, so even a
    // hand-made formatting change in the schema file fails the test.
    const declared = fs.readFileSync(path.join(import.meta.dirname, '../src/db/schema.ts'), 'utf8')
    // a new migration: write its tables into src/db/schema.ts (MORVELIN_WRITE_SCHEMA=1 does it)
    if (process.env.MORVELIN_WRITE_SCHEMA === '1') fs.writeFileSync(path.join(import.meta.dirname, '../src/db/schema.ts'), schemaTypes(db))
    else expect(declared).toBe(schemaTypes(db))
    db.close()
  })

  it('brings a new database to the latest version, in WAL mode', async () => {
    const dir = await freshDataDir()
    const { db, migration } = openDatabase(dir)
    try {
      // A new SQLite file has user_version 0, hence from: 0.
      expect(migration).toEqual({ from: 0, to: migrations.length })
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
      // WAL needs a real file; an in-memory database can't use it, so this is checked on disk.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(tablesOf(db)).toEqual(expect.arrayContaining(['users', 'sessions', 'banners', 'schools', 'courses', 'releases', 'feedback']))
    } finally {
      db.close()
    }
  })

  it('does not apply anything again when the database is reopened', async () => {
    const dir = await freshDataDir()
    const first = openDatabase(dir)
    // Serves as a marker: if a step ran again and rebuilt the table, the row would be gone or
    // doubled.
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
    // Stops after the first step to imitate an older database. The banners table comes from a
    // later step, so its absence and later presence show that the rest was applied.
    migrate(db, migrations.slice(0, 1))
    expect(tablesOf(db)).not.toContain('banners')
    expect(migrate(db, migrations)).toEqual({ from: 1, to: migrations.length })
    expect(tablesOf(db)).toContain('banners')
    db.close()
  })

  it('counts, for the books of a store made before sales were kept, the copies of its paid orders as sold', () => {
    // The step is found by the start of its name, and the slice ends just before it. Renaming that
    // step means changing the prefix here: findIndex would give -1, and slice(0, -1) would drop
    // only the last step.
    const db = new Database(':memory:')
    // the steps before the one that counts the copies sold
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.name.startsWith('the copies each book sold')),
      ),
    )
    db.exec(`
      INSERT INTO users (id, phone, password_hash, username, created_at) VALUES (1, '13900000001', 'x', '王小明', 0);
      INSERT INTO books (id, name, price_fen) VALUES (1, '高等数学辅导讲义', 5900), (2, '线性代数辅导讲义', 3980), (3, '考研英语词汇', 4580);
      INSERT INTO orders (id, number, user_id, subject, total_fen, status, created_at) VALUES
        (1, 'M1', 1, '高等数学辅导讲义 等2件商品', 19780, 1, 0), (2, 'M2', 1, '高等数学辅导讲义', 5900, 1, 0), (3, 'M3', 1, '线性代数辅导讲义', 3980, 0, 0);
      INSERT INTO order_goods (order_id, position, kind, goods_id, name, author, picture, price_fen, count) VALUES
        (1, 1, 'book', 1, '', '', '', 5900, 2), (1, 2, 'book', 2, '', '', '', 3980, 2), (2, 1, 'book', 1, '', '', '', 5900, 1),
        (2, 2, 'course', 3, '', '', '', 100, 1), (3, 1, 'book', 2, '', '', '', 3980, 5);
    `)
    migrate(db, migrations)
    // Book 1 sold 2 copies in M1 and 1 in M2, making 3. Book 2 sold 2 in M1; the 5 in M3 don't
    // count because that order has status 0. Book 3 stays at 0, since the line with goods_id 3 is
    // a course.
    expect(db.prepare('SELECT id, sales FROM books ORDER BY id').all()).toEqual([
      { id: 1, sales: 3 },
      { id: 2, sales: 2 },
      { id: 3, sales: 0 },
    ])
    db.close()
  })

  it('leaves nothing of a step that fails', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails, so half_done would remain if the step
    // weren't rolled back as a whole.
    const broken = [...migrations, { name: 'broken', sql: 'CREATE TABLE half_done (a); INSERT INTO no_such_table VALUES (1);', postgres: '' }]
    expect(() => migrate(db, broken)).toThrow()
    // The steps before the broken one stay applied: the failure undoes its own step, not the
    // entire run.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(tablesOf(db)).not.toContain('half_done')
    db.close()
  })

  it('refuses a database newer than the server', async () => {
    const dir = await freshDataDir()
    const db = new Database(path.join(dir, 'morvelin.db'))
    // One more than the known steps, as a later server would leave it. The file name must be the
    // one openDatabase uses, or it would simply create a new database next to it.
    db.pragma(`user_version = ${migrations.length + 1}`)
    db.close()
    expect(() => openDatabase(dir)).toThrow(/newer than this server/)
  })
})

/**
 * The mode also carries the file type; the mask keeps just the permission bits, so 0o100600
 * becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777

describe('the store on disk', () => {
  it('is made in a folder only its owner may enter, in files only the owner may read', async () => {
    // This subfolder doesn't exist yet, so openDatabase has to create it and sets its permissions
    // itself.
    const dir = path.join(await freshDataDir(), 'data')
    const { db } = openDatabase(dir)
    db.prepare("INSERT INTO releases (name, path, improve, released_at) VALUES ('9.9.9', '', '', 0)").run()
    try {
      expect(modeOf(dir)).toBe(0o700)
      // Checked while the database is open and after a write, because SQLite removes the -wal and
      // -shm files when the last connection closes.
      for (const name of ['morvelin.db', 'morvelin.db-wal', 'morvelin.db-shm']) expect(modeOf(path.join(dir, name)), name).toBe(0o600)
    } finally {
      db.close()
    }
  })

  it('is closed to others when an earlier version left it open', async () => {
    const dir = await freshDataDir()
    openDatabase(dir).db.close()
    fs.chmodSync(dir, 0o755)
    fs.chmodSync(path.join(dir, 'morvelin.db'), 0o644)
    openDatabase(dir).db.close()
    expect(modeOf(dir)).toBe(0o700)
    expect(modeOf(path.join(dir, 'morvelin.db'))).toBe(0o600)
  })

  // spoiling a file may give its undo, to run once the test is done
  it.each<{ name: string; spoil: (file: string) => (() => void) | void; says: RegExp }>([
    {
      name: 'a read-only file',
      spoil: (file: string) => makeReadOnly(file),
      says: /^The database file (\S+) is read-only: the server must be able to write it and its folder\.$/,
    },
    {
      name: 'a file that is not a database',
      // The text replaces the whole file, header included, so SQLite can't recognise it as a
      // database.
      spoil: (file: string) => fs.writeFileSync(file, 'these are not the pages of a database, '.repeat(200)),
      says: /^The database file (\S+) is damaged \(file is not a database\): restore it from a backup, or move it away to start with a new one\.$/,
    },
    {
      name: 'a database with a damaged page',
      spoil: (file: string) => {
        const fd = fs.openSync(file, 'r+')
        // Overwrites 4096 bytes from offset 12288, which is the fourth page at SQLite's default
        // page size. The header stays intact, so the damage shows only when the pages themselves
        // are examined.
        fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3)
        fs.closeSync(fd)
      },
      says: /^The database file (\S+) is damaged \(.+\): restore it from a backup, or move it away to start with a new one\.$/,
    },
  ])('refuses $name at once, in one sentence naming it', async ({ spoil, says }) => {
    const dir = await freshDataDir()
    const { db } = openDatabase(dir)
    // 200 rows with 200 characters each give about 40 KB, so the file reaches well past the page
    // that one case overwrites.
    for (let i = 0; i < 200; i++) db.prepare("INSERT INTO releases (name, path, improve, released_at) VALUES (?, '', ?, 0)").run(`1.0.${i}`, 'x'.repeat(200))
    // Closing moves the WAL's contents into the main file, so the spoiling hits the actual data
    // and no connection is still using it.
    db.close()
    const file = path.join(dir, 'morvelin.db')
    const undo = spoil(file)
    try {
      let refusal: unknown
      try {
        // If opening succeeds after all, the database is closed and refusal stays undefined, which
        // the next check reports as a failure.
        openDatabase(dir).db.close()
      } catch (error) {
        refusal = error
      }
      expect(refusal).toBeInstanceOf(UnusableDatabaseError)
      const message = (refusal as Error).message
      expect(message).toMatch(says)
      // The captured path must equal the real one, so that the message points to the right file.
      // The pattern takes no spaces, so the test folder's path must have none.
      expect(says.exec(message)![1]).toBe(file)
    } finally {
      // Runs even when an expectation fails, so a file made read-only doesn't stay that way. The
      // cases that only write to the file return nothing to undo.
      if (typeof undo === 'function') undo()
    }
  })
})
