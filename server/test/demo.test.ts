import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { bannerPicture, emblemPicture, wrapTitle } from '../src/demo/pictures.ts'
import { createRandom } from '../src/demo/random.ts'
import { verifyPassword } from '../src/passwords.ts'
import { build } from './helper.ts'

const demoAccounts = ['13800138001', '13800138002', '13800138003', '13800138004']

const demoFiles = (dataDir: string) => {
  const dir = path.join(dataDir, 'files', 'demo')
  return Object.fromEntries(fs.readdirSync(dir).sort().map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]))
}

describe('demo data', () => {
  it('is the same on every run', async () => {
    const first = await build({ seedDemo: true })
    const second = await build({ seedDemo: true })
    const homeOf = async (b: typeof first) => (await b.app.inject({ url: '/app/home.jspx', headers: { host: 'h' } })).body
    expect(await homeOf(second)).toBe(await homeOf(first))
    expect(demoFiles(second.dataDir)).toEqual(demoFiles(first.dataDir))
  })

  it('draws well-formed SVG pictures', async () => {
    const { dataDir } = await build({ seedDemo: true })
    const files = demoFiles(dataDir)
    expect(Object.keys(files).length).toBeGreaterThanOrEqual(8 + 10 + 12)
    for (const [name, content] of Object.entries(files)) {
      expect(content, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s)
      expect(content, name).not.toMatch(/undefined|NaN/)
    }
  })

  it('is created only in a new database', async () => {
    const { app, dataDir } = await build({ seedDemo: true })
    await app.close()
    const reopened = await build({ seedDemo: true, dataDir })
    const res = await reopened.app.inject({ url: '/app/home.jspx' })
    expect(JSON.parse(JSON.parse(res.body).json).advertisementArray).toHaveLength(8)
  })

  it('gives demo accounts the password setting, stored as a salted scrypt hash; nobody logs in as the other members', async () => {
    const { dataDir } = await build({ seedDemo: true, demoPassword: 'demo-pass-123' })
    const db = new Database(path.join(dataDir, 'morvelin.db'), { readonly: true })
    const rows = db.prepare('SELECT phone, password_hash FROM users').all() as { phone: string; password_hash: string }[]
    db.close()
    const demo = rows.filter((r) => demoAccounts.includes(r.phone)).map((r) => r.password_hash)
    expect(demo).toHaveLength(demoAccounts.length)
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
    const { dataDir } = await build({ seedDemo: true })
    const db = new Database(path.join(dataDir, 'morvelin.db'), { readonly: true })
    const { password_hash } = db.prepare("SELECT password_hash FROM users WHERE phone = '13800138001'").get() as { password_hash: string }
    db.close()
    for (const guess of ['', '123456', 'undefined']) expect(await verifyPassword(guess, password_hash)).toBe(false)
  })
})

describe('demo pictures', () => {
  it('draw any text as text, never as markup', () => {
    const hostile = '<script>alert("x")</script> & \'co\''
    for (const picture of [bannerPicture(hostile, hostile, ['#000', '#fff']), emblemPicture(hostile, hostile, '#123456')]) {
      expect(picture).not.toContain('<script')
      expect(picture).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &apos;co&apos;')
    }
  })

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
    const draw = (seed: number) => {
      const r = createRandom(seed)
      return Array.from({ length: 20 }, () => r.int(1, 1000))
    }
    expect(draw(7)).toEqual(draw(7))
    expect(draw(7)).not.toEqual(draw(8))
    const r = createRandom(1)
    const values = Array.from({ length: 2000 }, () => r.int(1, 6))
    expect(new Set(values)).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(r.shuffle([1, 2, 3, 4, 5]).sort()).toEqual([1, 2, 3, 4, 5])
  })
})
