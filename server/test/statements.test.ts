/*
 * Runs the store's statements from two sides at once and checks that a record is settled once,
 * copies and holdings never go below zero, and taken numbers are passed over. Where interleaved
 * statements are enough, two sets of repositories with separate connections run in one thread;
 * where each side must hold a transaction, worker threads post to the ledger. The same cases serve
 * SQLite and PostgreSQL, depending on the settings of the data folder. The tables in between give
 * the records a common shape, so one test covers orders, charges and withdrawals alike.
 */
import { Worker } from 'node:worker_threads'
import { Kysely, PostgresDialect, type Dialect } from 'kysely'
import pg from 'pg'
import { describe, expect, it, onTestFinished } from 'vitest'
import { answerVersions } from '../src/db/answer-versions.ts'
import { openDatabase } from '../src/db/database.ts'
import { storeDialect } from '../src/db/driver.ts'
import { createRepositories, type Repositories } from '../src/db/repositories.ts'
import type { DB } from '../src/db/schema.ts'
import type { LedgerAccount, LedgerEntry, LedgerEntryKind, NewLedgerEntry } from '../src/wallet/ledger-repository.ts'
import { largestHolding } from '../src/wallet/ledger-repository.ts'
import { build, storeSettingsOf } from './helper.ts'

const now = new Date('2026-06-01T00:30:00Z')

/** A connection of its own to the store of the data folder: the SQLite file, or the test's PostgreSQL database. */
async function secondDialect(dataDir: string): Promise<Dialect> {
  // With PostgreSQL the pool belongs to the dialect and ends with the store that uses it. The
  // SQLite handle is opened here and so is closed here; hooks of a finished test run in reverse,
  // so the store, which is registered later, is destroyed before its file is closed.
  const { databaseUrl } = await storeSettingsOf(dataDir)
  if (databaseUrl) return new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: 2 }) })
  const opened = openDatabase(dataDir)
  onTestFinished(() => {
    opened.db.close()
  })
  return storeDialect(opened.db)
}

/**
 * A store with one user, and the repositories of two processes on it: the service's own and
 * a second set on a connection of its own. Their statements interleave wherever one waits.
 */
async function twoProcesses(options: { failed?: string[] } = {}) {
  const { app, dataDir } = await build({ now: () => now })
  const userId = await app.repos.users.create({ phone: '13900000001', passwordHash: 'x', username: '王小明', type: 0, headPhoto: '' }, now)
  // every statement the second process runs that fails, by its SQL
  const store = new Kysely<DB>({
    dialect: await secondDialect(dataDir),
    // Statements that fail are recorded even when the code under test catches the error, which is
    // how a case can tell that none was attempted and swallowed.
    log: (event) => {
      if (event.level === 'error') options.failed?.push(event.query.sql)
    },
  })
  onTestFinished(() => store.destroy())
  // The second set gets answer versions made on its own store, so nothing in memory is passed from
  // the first set and the two meet only in the database.
  return { dataDir, userId, first: app.repos, second: createRepositories({ store, versions: answerVersions(store) }) }
}

/**
 * Posts each entry in a thread of its own, each on its own connection to the store, all
 * released at the same moment: as separate server processes would post them. (Two SQLite
 * connections of one thread cannot both hold a transaction: the second would wait for the
 * first with the thread that has to finish it.)
 */
async function postAtOnce(dataDir: string, entries: NewLedgerEntry[]): Promise<(LedgerEntry | null)[]> {
  // Four bytes hold one Int32, the starting signal, which begins at 0. Shared memory is seen by
  // all workers at once, while a message would reach them one after another.
  const start = new SharedArrayBuffer(4)
  const workers = entries.map(
    (entry) => new Worker(new URL('./ledger-worker.mjs', import.meta.url), { workerData: { dataDir, entry, at: now.getTime(), start } }),
  )
  onTestFinished(() => Promise.all(workers.map((w) => w.terminate())).then(() => undefined))
  // Resolves with the first message that has the given key and ignores others, so one worker can
  // be awaited for 'ready' and 'posted' separately. An error in the worker rejects the wait, which
  // would otherwise hang until the test times out.
  const message = (worker: Worker, key: 'ready' | 'posted') =>
    new Promise<{ posted?: LedgerEntry | null }>((resolve, reject) => {
      const listen = (m: Record<string, unknown>) => {
        if (!(key in m)) return
        worker.off('message', listen)
        resolve(m)
      }
      worker.on('message', listen)
      worker.once('error', reject)
    })
  // The listeners for the result are attached before anyone is released; a quick worker could
  // otherwise post before there was somebody to hear it.
  const done = workers.map((w) => message(w, 'posted'))
  await Promise.all(workers.map((w) => message(w, 'ready')))
  // The value is changed before the waiters are woken. A thread that comes to its wait late then
  // finds 1 instead of 0 and goes on, where it would have slept through the notify.
  Atomics.store(new Int32Array(start), 0, 1)
  Atomics.notify(new Int32Array(start), 0)
  // Results come in the order of `entries`, whoever finished first, and null stands for a posting
  // that was refused.
  return (await Promise.all(done)).map((m) => m.posted ?? null)
}

const orderOf = (userId: number) => ({
  userId,
  subject: '线性代数 九讲通关',
  remarks: '',
  lines: [{ kind: 'course' as const, goodsId: 1, name: '线性代数 九讲通关', author: '张老师', picture: '', priceFen: 19900, count: 1 }],
})

/** Each record that is settled once: how one is opened, settled with a trade of its own, and read. */
const settledOnce = {
  order: {
    open: async (repos: Repositories, userId: number) => (await repos.orders.place(orderOf(userId), () => 'M202606010830001', now)).id,
    settle: (repos: Repositories, id: number, trade: string) => repos.orders.markPaid(id, trade, now),
    settledBy: async (repos: Repositories, id: number) => (await repos.orders.find(id))?.tradeNo,
  },
  charge: {
    open: async (repos: Repositories, userId: number) => (await repos.charges.create(userId, 5000, () => 'C202606010830001', now)).id,
    settle: (repos: Repositories, id: number, trade: string) => repos.charges.markPaid(id, trade, now),
    settledBy: async (repos: Repositories, id: number) => (await repos.charges.find(id))?.tradeNo,
  },
  withdrawal: {
    open: async (repos: Repositories, userId: number) =>
      (await repos.withdrawals.add({ userId, amountFen: 5000, account: 'a@example.com', holder: '王小明' }, now)).id,
    // the trade names the outcome: paid out or refused
    settle: (repos: Repositories, id: number, trade: string) => repos.withdrawals.settle(id, trade === 'T1' ? 1 : -1, now),
    // A withdrawal is read back by its status and not by a trade, so the status is translated: 1
    // is T1, -1 is T2, and 0 is not settled yet.
    settledBy: async (repos: Repositories, id: number) => {
      const { status } = (await repos.withdrawals.find(id))!
      return status === 0 ? undefined : status === 1 ? 'T1' : 'T2'
    },
  },
}

describe('statements that settle a record', () => {
  it.each(Object.keys(settledOnce) as (keyof typeof settledOnce)[])('settle a %s once when two processes settle it at the same moment', async (kind) => {
    const { userId, first, second } = await twoProcesses()
    const record = settledOnce[kind]
    const id = await record.open(first, userId)

    // Both calls start before either is awaited, and each carries its own trade, so the stored one
    // tells who won.
    const answers = await Promise.all([record.settle(first, id, 'T1'), record.settle(second, id, 'T2')])

    expect(answers.filter(Boolean)).toHaveLength(1)
    // the one that answered true is the one that stays
    expect(await record.settledBy(first, id)).toBe(answers[0] ? 'T1' : 'T2')
    // The same trade again is refused as well. True means that this call settled the record, not
    // that the record is settled, so callers can hang one-time effects on it.
    expect(await record.settle(first, id, 'T1')).toBe(false)
  })
})

describe('taking copies of a book', () => {
  // The stock is text and the taking is all or nothing: from '3', two takers of 2 leave '1', since
  // the second needs 2 and finds 1. '12' must be counted down as a number, to 11 and 10. Text that
  // is no number sells nothing and stays as it is, unlike the empty text, which has no limit.
  it.each([
    { stock: '1', taken: [1, 1], takes: 1, left: '0' },
    { stock: '3', taken: [2, 2], takes: 1, left: '1' },
    { stock: '3', taken: [1, 2], takes: 2, left: '0' },
    { stock: '12', taken: [1, 1], takes: 2, left: '10' },
    { stock: '0', taken: [1, 1], takes: 0, left: '0' },
    // no stock figure: never runs out, and keeps no figure
    { stock: '', taken: [5, 5], takes: 2, left: '' },
    { stock: '十二', taken: [1, 1], takes: 0, left: '十二' },
  ])('from a stock of $stock, two processes taking $taken at once: $takes take them, $left left', async ({ stock, taken, takes, left }) => {
    const { first, second } = await twoProcesses()
    const bookId = await first.books.add({
      name: '高等数学辅导讲义',
      author: '刘老师',
      introduction: '',
      priceFen: 5900,
      oldpriceFen: 6900,
      stock,
      pictures: [],
    })

    // Which of the two wins is left open; only the number of successes and the copies left are
    // fixed.
    const answers = await Promise.all([first.books.takeStock(bookId, taken[0]!), second.books.takeStock(bookId, taken[1]!)])

    expect(answers.filter(Boolean)).toHaveLength(takes)
    expect((await first.books.find(bookId))!.stock).toBe(left)
  })

  it('takes from no book that is gone, and no count that is not a positive whole number', async () => {
    const { first } = await twoProcesses()
    // A missing book is an ordinary refusal and gives false, while the counts further down are a
    // caller's mistake and throw.
    expect(await first.books.takeStock(999, 1)).toBe(false)
    const bookId = await first.books.add({
      name: '高等数学辅导讲义',
      author: '刘老师',
      introduction: '',
      priceFen: 5900,
      oldpriceFen: 6900,
      stock: '3',
      pictures: [],
    })
    // Subtracting -1 would add a copy and 1.5 would leave a broken figure, so the call has to
    // reject before it touches the stock.
    for (const count of [0, -1, 1.5]) await expect(first.books.takeStock(bookId, count)).rejects.toThrow(RangeError)
    expect((await first.books.find(bookId))!.stock).toBe('3')
  })
})

/**
 * One kind that adds and one that takes for each account, so the cases below can run on the
 * balance and on the points alike.
 */
const kinds: Record<LedgerAccount, { credit: LedgerEntryKind; debit: LedgerEntryKind }> = {
  balance: { credit: 'top-up', debit: 'withdrawal' },
  points: { credit: 'points granted', debit: 'exchange' },
}

describe('a ledger posting', () => {
  it.each(Object.keys(kinds) as LedgerAccount[])('keeps the %s from going below zero when two processes take from it at the same moment', async (account) => {
    const { dataDir, userId, first } = await twoProcesses()
    const { credit, debit } = kinds[account]
    // Each taking of 60 is covered by the 100 alone, but together they need 120. If both read 100
    // before either wrote, both would pass and the holding would end at -20.
    await first.ledger.post({ userId, account, kind: credit, amount: 100, reference: 'grant:1' }, now)

    const posted = await postAtOnce(dataDir, [
      { userId, account, kind: debit, amount: -60, reference: 'take:1' },
      { userId, account, kind: debit, amount: -60, reference: 'take:2' },
    ])

    // One posting gets through with 100 - 60 = 40 and the other comes back as null. Which of them
    // wins is not fixed.
    expect(posted.filter((entry) => entry !== null).map((entry) => entry.balanceAfter)).toEqual([40])
    expect(await first.ledger.holding(userId, account)).toBe(40)
    // The entries must add up to the holding, 100 - 60 = 40, so a refused posting may leave
    // neither an entry nor a changed amount.
    expect((await first.ledger.entries(userId, account)).map((e) => e.amount)).toEqual([100, -60])
    expect(await first.ledger.mismatches()).toEqual([])
  })

  it.each(Object.keys(kinds) as LedgerAccount[])('keeps the %s within the largest exact amount, changing nothing past it', async (account) => {
    const { userId, first } = await twoProcesses()
    const { credit } = kinds[account]
    const post = (amount: number, reference: string) => first.ledger.post({ userId, account, kind: credit, amount, reference }, now)

    // Approaches the limit from one below: reaching it exactly is allowed, one more gives null.
    // Beyond the largest exact amount a sum could be rounded silently, and the holding would no
    // longer match its entries.
    expect(await post(largestHolding - 1, 'grant:1')).toMatchObject({ balanceAfter: largestHolding - 1 })
    expect(await post(1, 'grant:2')).toMatchObject({ balanceAfter: largestHolding })
    expect(await post(1, 'grant:3')).toBeNull()
    expect(await first.ledger.holding(userId, account)).toBe(largestHolding)
    // The third posting left no entry, just the two that were accepted.
    expect(await first.ledger.entries(userId, account)).toHaveLength(2)
  })
})

/** Each record with a number of its own: how one is opened with the numbers given in turn. */
const numbered = {
  order: async (repos: Repositories, userId: number, next: () => string) => (await repos.orders.place(orderOf(userId), next, now)).number,
  charge: async (repos: Repositories, userId: number, next: () => string) => (await repos.charges.create(userId, 5000, next, now)).number,
}

describe('a record number taken already', () => {
  it.each(Object.keys(numbered) as (keyof typeof numbered)[])(
    'is passed over for the next %s number, with no failed statement in the transaction it is part of',
    async (kind) => {
      // An insert that fails and is caught would not do: PostgreSQL refuses all further statements
      // of a transaction after one has failed. The taken number has to be passed over without an
      // error.
      const failed: string[] = []
      const { userId, second } = await twoProcesses({ failed })
      const open = numbered[kind]
      await open(second, userId, () => 'N202606010830001')

      // The first two are taken by the record above and the third is free. Each request removes
      // one, so the empty list at the end proves that exactly three were asked for.
      const numbers = ['N202606010830001', 'N202606010830001', 'N202606010830002']
      // Everything inside goes through `tx`. The ledger posting after the record shows that the
      // transaction is still usable, and the 5 points read afterwards that it was committed.
      const placed = await second.inTransaction(async (tx) => {
        const number = await open(tx, userId, () => numbers.shift()!)
        // the transaction goes on and commits what it wrote
        await tx.ledger.post({ userId, account: 'points', kind: 'points granted', amount: 5, reference: 'grant:1' }, now)
        return number
      })

      expect(placed).toBe('N202606010830002')
      expect(numbers).toEqual([])
      expect(await second.ledger.holding(userId, 'points')).toBe(5)
      expect(failed).toEqual([])
    },
  )

  it.each(Object.keys(numbered) as (keyof typeof numbered)[])('gives up placing the %s after five numbers taken, storing nothing', async (kind) => {
    const { userId, first } = await twoProcesses()
    const open = numbered[kind]
    await open(first, userId, () => 'N202606010830001')
    // The number offered is always the taken one, so without an upper bound the call would go on
    // asking for ever. The counter shows that it stops after the fifth.
    let asked = 0
    await expect(
      open(first, userId, () => {
        asked++
        return 'N202606010830001'
      }),
    ).rejects.toThrow(/no free .* number in 5 attempts/)
    expect(asked).toBe(5)
    // Only the record that took the number at the start may be there; the failed attempt must not
    // leave one without a number.
    const page =
      kind === 'order'
        ? await first.orders.pageOfUser(userId, null, { limit: 10, offset: 0 })
        : await first.charges.pageOfUser(userId, { limit: 10, offset: 0 })
    expect(page.total).toBe(1)
  })
})
