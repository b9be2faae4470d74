/*
 * Checks when reads of the kept answers' versions are sent and which calls share one read. The
 * store is a stub whose reads stay pending until the test answers them, so a case can place a
 * write or another call between sending and answering. The length of `reads` shows how many
 * queries went out, and the version each read noted at its start shows which read a mark was
 * given. The order of the steps in a case is therefore what it tests.
 */
import type { Kysely } from 'kysely'
import { describe, expect, it } from 'vitest'
import { answerVersions } from '../src/db/answer-versions.ts'
import type { DB } from '../src/db/schema.ts'

/**
 * A store whose reads of the versions the test answers one by one, as a database over a
 * connection answers them some time after they were sent.
 */
function slowStore() {
  let version = 1
  const reads: { versionAtStart: number; answer: () => void }[] = []
  const store = {
    selectFrom: () => ({ select: () => ({ compile: () => ({}) }) }),
    executeQuery: () =>
      new Promise((resolve) => {
        // Noted when the read is sent, not when it is answered: a write in between must not show
        // in its rows.
        const versionAtStart = version
        reads.push({ versionAtStart, answer: () => resolve({ rows: [{ name: 'home', version: versionAtStart }] }) })
      }),
  } as unknown as Kysely<DB>
  return {
    store,
    reads,
    /** Another process writes: the version moves on. */
    write: () => version++,
  }
}

/**
 * Promise callbacks already due run before setImmediate's, so what a resolved read sets going is
 * carried through first.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('the versions of kept answers', () => {
  it('are read once for the calls of one turn', async () => {
    const { store, reads } = slowStore()
    const home = answerVersions(store).watch('home')
    const marks = [home.mark(), home.mark(), home.mark()]
    expect(reads).toHaveLength(1)
    reads[0]!.answer()
    expect(await Promise.all(marks)).toEqual([1, 1, 1])
  })

  it('give a call that came while a read was under way a read started after it, one for all such calls', async () => {
    const { store, reads, write } = slowStore()
    const home = answerVersions(store).watch('home')
    const first = home.mark()
    await nextTurn()
    // another process writes after the first read was sent; then calls come
    write()
    const later = [home.mark(), home.mark()]
    await nextTurn()
    // Comes a turn after the two above but while the first read is still pending, so all three
    // wait for one second read.
    later.push(home.mark())
    expect(reads).toHaveLength(1)
    reads[0]!.answer()
    expect(await first).toBe(1)
    await nextTurn()
    expect(reads).toHaveLength(2)
    reads[1]!.answer()
    expect(await Promise.all(later)).toEqual([2, 2, 2])
  })

  it('are read again after a write made here', async () => {
    const { store, reads, write } = slowStore()
    const versions = answerVersions(store)
    const home = versions.watch('home')
    const before = home.mark()
    write()
    versions.written()
    const after = home.mark()
    // Both reads are under way at once: after written() a mark sends its own read instead of
    // waiting for the one sent before.
    expect(reads).toHaveLength(2)
    reads[0]!.answer()
    reads[1]!.answer()
    expect([await before, await after]).toEqual([1, 2])
  })

  it('tell the calls of a read that failed, and read again for the next', async () => {
    let fail = true
    const store = {
      selectFrom: () => ({ select: () => ({ compile: () => ({}) }) }),
      executeQuery: () => (fail ? Promise.reject(new Error('connection lost')) : Promise.resolve({ rows: [{ name: 'home', version: 7 }] })),
    } as unknown as Kysely<DB>
    const home = answerVersions(store).watch('home')
    await expect(home.mark()).rejects.toThrow('connection lost')
    fail = false
    expect(await home.mark()).toBe(7)
  })
})
