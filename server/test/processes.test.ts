import { createPublicKey } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import { keysFolder } from '../src/payment/keys.ts'
import { rsa2Verify } from '../src/payment/signature.ts'
import { atOnce, messageOf } from './at-once.ts'
import { freshDataDir, testStore } from './helper.ts'
import { adminQuery, databaseUrl } from './postgres-store.ts'

/**
 * A new data folder and the store its processes share: on PostgreSQL a database of its own
 * that holds nothing yet, not even the schema, as a new service finds it.
 */
async function emptyStore(): Promise<{ dataDir: string; databaseUrl?: string }> {
  const dataDir = await freshDataDir()
  const postgres = inject('postgres')
  if (testStore !== 'postgres' || !postgres) return { dataDir }
  const name = `morvelin_processes_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`
  await adminQuery(postgres.admin, `CREATE DATABASE ${name}`)
  onTestFinished(() => adminQuery(postgres.admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
  return { dataDir, databaseUrl: databaseUrl(postgres.admin, name) }
}

// Several server processes on one data folder, as `npm start -- --workers N` or several
// machines over one store run them: each thread here has a connection of its own.
describe('processes sharing one data folder', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'all four start at once on an empty folder and serve (round %i)',
    async () => {
      const store = await emptyStore()
      const { workers, answers } = await atOnce(new URL('./service-worker.mjs', import.meta.url), Array(4).fill(store), 'port')
      expect(answers.map((a) => a.failed)).toEqual([undefined, undefined, undefined, undefined])
      for (const { port } of answers) {
        expect(port).toEqual(expect.any(Number))
        const home = await fetch(`http://127.0.0.1:${String(port)}/app/home.jspx`)
        expect(home.status).toBe(200)
        expect(((await home.json()) as { code: number }).code).toBe(1)
      }
      await Promise.all(workers.map(async (w) => (w.postMessage('close'), await messageOf(w, 'closed'))))
    },
    60_000,
  )

  it('make one pair of payment keys, so that what one signs another verifies', async () => {
    const dataDir = await freshDataDir()
    const { answers } = await atOnce(new URL('./key-worker.mjs', import.meta.url), Array(6).fill({ dataDir }), 'signed')
    const onFile = fs.readFileSync(path.join(dataDir, keysFolder, 'merchant-public-key.pem'), 'utf8')
    expect(new Set(answers.map((a) => a.merchantPublic))).toEqual(new Set([onFile]))
    for (const { signed } of answers) expect(rsa2Verify('out_trade_no=20260601&total_amount=1.00', String(signed), createPublicKey(onFile))).toBe(true)
  }, 60_000)
})
