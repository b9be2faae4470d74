/*
 * Starts real servers on data folders and checks when the demo data is written, that it repeats
 * exactly, and that an interrupted seeding leaves nothing behind. The helpers look at the same
 * folder from outside the server or lay out an older store, on SQLite or PostgreSQL, whichever the
 * settings of the folder name. The number of banners on the home page serves as the sign of a
 * seeded store: 8 when seeded once, 0 when not at all. The last groups test the picture and random
 * functions without a server.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { bannerPicture, emblemPicture, wrapTitle } from '../src/demo/pictures.ts'
import { createRandom } from '../src/demo/random.ts'
import { verifyPassword } from '../src/members/passwords.ts'
import { migrate, type Migration } from '../src/db/migrate.ts'
import { migrations } from '../src/db/migrations.ts'
import { statement } from '../src/db/sql.ts'
import { build, freshDataDir, rowsOf, storeSettingsOf } from './helper.ts'
import { openStoreOf } from './store-of.ts'

/**
 * The home page's answer is JSON text inside a JSON field, so it is parsed twice.
 */
const bannerCount = async (app: FastifyInstance) =>
  (JSON.parse(JSON.parse((await app.inject({ url: '/app/home.jspx' })).body).json) as { advertisementArray: unknown[] }).advertisementArray.length

/** The first column of each row of a query, read from the folder's store as another process would. */
async function columnOf(dataDir: string, text: string): Promise<unknown[]> {
  const opened = await openStoreOf(dataDir)
  try {
    const rows = await statement<[], Record<string, unknown>>(opened.store, text).all()
    // Relies on the row object keeping its columns in the order of the query.
    return rows.map((row) => Object.values(row)[0])
  } finally {
    await opened.close()
  }
}

/**
 * A store of the folder as a server of the first `steps` migrations left it, holding what
 * `then` (SQL) writes: for what a later version finds when it starts on an older store.
 */
async function olderStore(dataDir: string, steps: readonly Migration[], then: string): Promise<void> {
  const { databaseUrl } = await storeSettingsOf(dataDir)
  // No database address means that the folder's store is an SQLite file.
  if (!databaseUrl) {
    const db = new Database(path.join(dataDir, 'morvelin.db'))
    migrate(db, steps)
    db.exec(then)
    db.close()
    return
  }
  // the folder's database was copied from the migrated template: laid out again at the older version
  const client = new pg.Client({ connectionString: databaseUrl })
  // Connects before the try, so that end runs only on a client that did connect.
  await client.connect()
  try {
    await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public')
    for (const step of steps) await client.query(step.postgres)
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)')
    // Records how many migrations have run, so the next start goes on with the ones after them.
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [steps.length])
    await client.query(then)
  } finally {
    await client.end()
  }
}

const demoAccounts = ['13800138001', '13800138002', '13800138003', '13800138004']

/**
 * File contents by name, sorted, so that two folders can be compared as a whole.
 */
const demoFiles = (dataDir: string) => {
  const dir = path.join(dataDir, 'files', 'demo')
  return Object.fromEntries(
    fs
      .readdirSync(dir)
      .sort()
      .map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]),
  )
}

describe('demo data', () => {
  it('is the same on every run', async () => {
    const first = await build({ seedDemo: true })
    const second = await build({ seedDemo: true })
    // Both requests send the same host, so the answers can't differ through addresses built from
    // it.
    const homeOf = async (b: typeof first) => (await b.app.inject({ url: '/app/home.jspx', headers: { host: 'h' } })).body
    expect(await homeOf(second)).toBe(await homeOf(first))
    expect(demoFiles(second.dataDir)).toEqual(demoFiles(first.dataDir))
  })

  it('draws well-formed SVG pictures', async () => {
    const { dataDir } = await build({ seedDemo: true })
    const files = demoFiles(dataDir)
    expect(Object.keys(files).length).toBeGreaterThanOrEqual(8 + 10 + 12)
    for (const [name, content] of Object.entries(files)) {
      // The s flag lets the dot match line breaks inside the picture; the file must end with one
      // newline after the closing tag.
      expect(content, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s)
      // These words would appear where a missing or miscalculated value was put into the SVG text.
      expect(content, name).not.toMatch(/undefined|NaN/)
    }
  })

  it('is created only in a new database', async () => {
    const { app, dataDir } = await build({ seedDemo: true })
    await app.close()
    const reopened = await build({ seedDemo: true, dataDir })
    // A second seeding over the first would show as more than 8 banners.
    expect(await bannerCount(reopened.app)).toBe(8)
  })

  it('is completed at the next start when a seeding failed midway, leaving no half-filled store', async () => {
    const dataDir = await freshDataDir()
    // the pictures can't be written: the seeding fails after its records are made
    fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true })
    // A plain file where the folder should be makes writing the pictures fail.
    fs.writeFileSync(path.join(dataDir, 'files', 'demo'), 'not a folder')
    await expect(build({ seedDemo: true, dataDir })).rejects.toThrow()
    // Users, banners and the demo mark must all be gone. A mark left behind would make the next
    // start take the store for a seeded one.
    expect(await columnOf(dataDir, 'SELECT COUNT(*) AS n FROM users UNION ALL SELECT COUNT(*) FROM banners UNION ALL SELECT COUNT(*) FROM demo_data')).toEqual([
      0, 0, 0,
    ])

    fs.rmSync(path.join(dataDir, 'files', 'demo'))
    const { app } = await build({ seedDemo: true, dataDir })
    expect(await bannerCount(app)).toBe(8)
    // the same people as in a seeding that was never cut short, each once
    const whole = await build({ seedDemo: true })
    const people = async (app: FastifyInstance) => rowsOf(app, 'SELECT COUNT(*) AS n FROM users')
    expect(await people(app)).toEqual(await people(whole.app))
    expect(await rowsOf(app, "SELECT COUNT(*) AS n FROM demo_data WHERE outcome = 'seeded'")).toEqual([{ n: 1 }])
  })

  it('is created at the next start when the first stopped between the schema and the seeding', async () => {
    const dataDir = await freshDataDir()
    await storeSettingsOf(dataDir)
    // Opening and closing the store without a server leaves what a stop before the seeding leaves:
    // a schema with no records and no mark.
    await (await openStoreOf(dataDir)).close()
    const { app } = await build({ seedDemo: true, dataDir })
    expect(await bannerCount(app)).toBe(8)
  })

  it('is never laid over a store: one created without it, or one with records from before the mark', async () => {
    const empty = await build({ seedDemo: false })
    await empty.app.close()
    // The folder was first started without demo data, so even an empty store stays empty when the
    // setting is turned on later.
    expect(await bannerCount((await build({ seedDemo: true, dataDir: empty.dataDir })).app)).toBe(0)

    // a store of the version before the mark, holding a user
    const dataDir = await freshDataDir()
    // Applies just the migrations before the one that adds the mark: if that one has index 5, the
    // first five run.
    await olderStore(
      dataDir,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.name.includes('demo data mark')),
      ),
      "INSERT INTO users (phone, password_hash, username, created_at) VALUES ('13900000009', 'x', '用户', 0)",
    )
    const upgraded = await build({ seedDemo: true, dataDir })
    expect(await bannerCount(upgraded.app)).toBe(0)
    // Still the one user inserted above: the upgrade kept it and added nobody.
    expect(await rowsOf(upgraded.app, 'SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 1 }])
  })

  it('gives demo accounts the password setting, stored as a salted scrypt hash; nobody logs in as the other members', async () => {
    const { app } = await build({ seedDemo: true, demoPassword: 'demo-pass-123' })
    const rows = await rowsOf<{ phone: string; password_hash: string }>(app, 'SELECT phone, password_hash FROM users')
    const demo = rows.filter((r) => demoAccounts.includes(r.phone)).map((r) => r.password_hash)
    expect(demo).toHaveLength(demoAccounts.length)
    // One password for all four accounts, yet four different hashes: each has a salt of its own.
    expect(new Set(demo).size).toBe(demo.length)
    for (const hash of demo) {
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain('demo-pass-123')
      expect(await verifyPassword('demo-pass-123', hash)).toBe(true)
      expect(await verifyPassword('demo-pass-124', hash)).toBe(false)
    }
    const others = rows.filter((r) => !demoAccounts.includes(r.phone))
    expect(others.length).toBeGreaterThan(0)
    for (const { password_hash } of others) expect(await verifyPassword('demo-pass-123', password_hash)).toBe(false)
  })

  it('leaves demo accounts without a usable password when none is set', async () => {
    const { app } = await build({ seedDemo: true })
    const { password_hash } = (await rowsOf<{ password_hash: string }>(app, "SELECT password_hash FROM users WHERE phone = '13800138001'"))[0]!
    // The word undefined is among the guesses because a missing setting turned into text would
    // become that password.
    for (const guess of ['', '123456', 'undefined']) expect(await verifyPassword(guess, password_hash)).toBe(false)
  })
})

describe('demo pictures', () => {
  it('draw any text as text, never as markup', () => {
    // Contains all five characters that have to be escaped in SVG text and attributes.
    const hostile = '<script>alert("x")</script> & \'co\''
    for (const picture of [bannerPicture(hostile, hostile, ['#000', '#fff']), emblemPicture(hostile, hostile, '#123456')]) {
      expect(picture).not.toContain('<script')
      // The ampersand has to be escaped before the others or in the same pass; done afterwards, it
      // would turn "&lt;" into "&amp;lt;".
      expect(picture).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &apos;co&apos;')
    }
  })

  // The first title has 5 + 1 + 6 = 12 characters, one too many for 11, and breaks at its space,
  // which is dropped. The second has no space and is cut after 6 and 12 characters. The third has
  // 9 and stays whole, space included.
  it.each([
    ['考研英语一 核心词汇精讲', 11, ['考研英语一', '核心词汇精讲']],
    ['计算机专业基础综合复习指导', 6, ['计算机专业基', '础综合复习指', '导']],
    ['线性代数 九讲通关', 11, ['线性代数 九讲通关']],
  ])('wrap %s into lines of %i', (title, perLine, lines) => {
    expect(wrapTitle(title, perLine)).toEqual(lines)
  })
})

describe('createRandom', () => {
  it('repeats for a seed and differs between seeds', () => {
    // A new generator for each call: drawing twice from the same one would continue its sequence.
    const draw = (seed: number) => {
      const r = createRandom(seed)
      return Array.from({ length: 20 }, () => r.int(1, 1000))
    }
    expect(draw(7)).toEqual(draw(7))
    expect(draw(7)).not.toEqual(draw(8))
    const r = createRandom(1)
    // Both ends of the range can be drawn. The seed is fixed, so this gives the same result on
    // each run.
    const values = Array.from({ length: 2000 }, () => r.int(1, 6))
    expect(new Set(values)).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // Sorting the shuffled list shows that no element was lost or doubled.
    expect(r.shuffle([1, 2, 3, 4, 5]).sort()).toEqual([1, 2, 3, 4, 5])
  })
})
