import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { createRepositories } from '../src/db/repositories.ts'
import { createHousekeeping } from '../src/housekeeping/housekeeping.ts'
import { atOnce } from './at-once.ts'
import { build, freshDataDir } from './helper.ts'

const hour = 3_600_000
const day = 24 * hour
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-some-pixels')])

async function storeOf(dataDir?: string) {
  const opened = openDatabase(dataDir ?? (await freshDataDir()))
  return { repos: createRepositories(opened), close: () => opened.db.close() }
}

describe('leases', () => {
  it('go to one holder at a time, until they lapse or are given up', async () => {
    const { repos, close } = await storeOf()
    try {
      const { leases } = repos
      expect(await leases.take('sweep', 'a', 0, hour)).toBe(true)
      expect(await leases.take('sweep', 'b', hour - 1, 2 * hour)).toBe(false)
      // the holder renews its own, and the renewal is what lasts
      expect(await leases.take('sweep', 'a', hour - 1, 2 * hour)).toBe(true)
      expect(await leases.take('sweep', 'b', hour, 3 * hour)).toBe(false)
      // another name is another lease
      expect(await leases.take('other', 'b', hour, 2 * hour)).toBe(true)
      // lapsed: the next one asking takes it
      expect(await leases.take('sweep', 'b', 2 * hour, 3 * hour)).toBe(true)
      expect(await leases.take('sweep', 'a', 2 * hour, 3 * hour)).toBe(false)
      // given up by someone who no longer holds it: nothing changes
      await leases.release('sweep', 'a')
      expect(await leases.take('sweep', 'a', 2 * hour, 3 * hour)).toBe(false)
      await leases.release('sweep', 'b')
      expect(await leases.take('sweep', 'a', 2 * hour, 3 * hour)).toBe(true)
    } finally {
      close()
    }
  })

  it('go to exactly one of several processes asking at the same moment', async () => {
    const dataDir = await freshDataDir()
    await storeOf(dataDir).then((s) => s.close())
    const holders = Array.from({ length: 6 }, (_, i) => ({ dataDir, holder: `process-${i}`, now: Date.now() }))
    const { answers } = await atOnce(new URL('./lease-worker.mjs', import.meta.url), holders, 'taken')
    expect(answers.filter((a) => a.taken === true)).toHaveLength(1)
    expect(answers.filter((a) => a.taken === false)).toHaveLength(5)
  }, 60_000)
})

describe('housekeeping', () => {
  it('is done in one process of those sharing a store: each tries a turn, one does the work', async () => {
    const { repos, close } = await storeOf()
    try {
      let done = 0
      const processes = Array.from({ length: 4 }, () =>
        createHousekeeping({
          leases: repos.leases,
          now: () => new Date(0),
          work: async () => void done++,
          everyMs: hour,
          failed: (e) => expect.fail(String(e)),
        }),
      )
      const turns = await Promise.all(processes.map((p) => p.turn()))
      expect(turns.filter(Boolean)).toHaveLength(1)
      expect(done).toBe(1)
    } finally {
      close()
    }
  })

  it('leaves a store another service sweeps alone, and sweeps it once that one stops', async () => {
    let now = new Date('2026-03-01T08:00:00Z')
    const clock = () => now
    const first = await build({ now: clock })
    const { dataDir } = first
    // an upload made two days ago that no record uses: the next sweep removes it
    now = new Date(now.getTime() - 2 * day)
    const userId = await first.app.repos.users.create({ phone: '13900000001', passwordHash: 'x', username: '测试', type: 0, headPhoto: '' }, now)
    const stored = await first.app.uploadStore.save(png, 'png', { userId, address: '127.0.0.1' }, { userBytes: 1e9, addressBytes: 1e9, windowMs: hour })
    now = new Date('2026-03-01T08:01:00Z')
    const file = path.join(dataDir, 'files', 'uploads', path.basename(stored!))
    expect(fs.existsSync(file)).toBe(true)

    // the first service holds the hour's lease: a second one starting on the store does not sweep
    // (its close waits for its turn under way)
    const second = await build({ now: clock, dataDir })
    await second.app.close()
    expect(fs.existsSync(file)).toBe(true)

    // the first stops and gives the lease up: the next service to start sweeps at once
    await first.app.close()
    await build({ now: clock, dataDir })
    await expect.poll(() => fs.existsSync(file)).toBe(false)
  })
})
