/*
 * Covers how the start script settles on a demo password: a given setting is used as it is,
 * otherwise one is made up and kept in a file, and none is offered when a database is already
 * there. Each test passes its settings as an object that points to a data folder of its own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module of the start script
import { demoPassword } from '../../scripts/demo-password.mjs'
import { freshDataDir } from './helper.ts'

type DemoPassword = { password: string | undefined; notice: string }
const demoPasswordFor = demoPassword as (env: Record<string, string>) => DemoPassword

describe('the demo password of npm start', () => {
  it('is made up at the first start, shown once, and kept in the data folder for its owner only', async () => {
    const dir = await freshDataDir()
    const first = demoPasswordFor({ MORVELIN_DATA_DIR: dir })
    expect(first.password).toMatch(/^\d{6}$/)
    expect(first.notice).toContain(first.password)
    const file = path.join(dir, 'demo-password.txt')
    // The newline is not part of the password, so the second start must return it without the
    // newline to match.
    expect(fs.readFileSync(file, 'utf8')).toBe(`${first.password}\n`)
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)

    const again = demoPasswordFor({ MORVELIN_DATA_DIR: dir })
    expect(again.password).toBe(first.password)
    // Later notices name the file instead of repeating the password.
    expect(again.notice).not.toContain(first.password)
    expect(again.notice).toContain('demo-password.txt')
  })

  it('is the setting when one is given, and nothing is written', async () => {
    const dir = await freshDataDir()
    expect(demoPasswordFor({ MORVELIN_DATA_DIR: dir, MORVELIN_DEMO_PASSWORD: 'my-own-pw' })).toMatchObject({ password: 'my-own-pw' })
    expect(fs.readdirSync(dir)).toEqual([])
  })

  it('is not made up for a database whose accounts already exist', async () => {
    const dir = await freshDataDir()
    // The file is empty, so its mere presence has to count as existing accounts.
    fs.writeFileSync(path.join(dir, 'morvelin.db'), '')
    const answer = demoPasswordFor({ MORVELIN_DATA_DIR: dir })
    expect(answer.password).toBeUndefined()
    expect(answer.notice).toMatch(/without a known password/)
    expect(fs.existsSync(path.join(dir, 'demo-password.txt'))).toBe(false)
  })
})
