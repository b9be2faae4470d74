/*
 * Starts a real back-end with the settings the start script builds for the demo, in a data folder
 * of its own, and checks how a seeded password is stored. The test fills `child` and `dataDir` as
 * it goes, so the hook after it can clear away whatever had been set up by then. The stored hash
 * and a login over HTTP are checked separately.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import type { ChildProcess } from 'node:child_process'
// @ts-expect-error plain JavaScript module shared with the start script
import { demoServiceEnv as demoServiceEnvUntyped } from '../scripts/project.mjs'
import { startServer } from './support/backend'

const demoServiceEnv = demoServiceEnvUntyped as (demoPassword: string, env: NodeJS.ProcessEnv) => Record<string, string>

let child: ChildProcess | undefined
let dataDir: string | undefined
afterEach(async () => {
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit is not missed. The
    // folder is removed only after the process has ended.
    const exited = new Promise((resolve) => child!.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  child = dataDir = undefined
})

describe('the back-end as `npm start` runs it', () => {
  it('hashes the demo passwords at production strength, and they log in', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-start-'))
    // the start script's own settings and nothing else (the tests' cheap hash is not among them)
    const env = { ...demoServiceEnv('135790', {}), MORVELIN_DATA_DIR: dataDir }
    const started = await startServer({ port: 0, host: '127.0.0.1', quiet: true, env })
    child = started.child

    const db = new Database(path.join(dataDir, 'morvelin.db'), { readonly: true })
    const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE phone = ?').get('13800138001') as { password_hash: string }
    db.close()
    // A successful login alone would not show the strength, so the cost is read from the stored
    // hash.
    expect(password_hash).toMatch(/^scrypt\$65536\$8\$2\$/)

    const answer = await fetch(new URL('app/member-login.jspx', started.address), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: '13800138001', password: '135790' }),
    })
    expect(((await answer.json()) as { code: number }).code).toBe(1)
  })
})
