/*
 * Drives the wallet ledger against a real store and checks that each holding equals the sum of its
 * entries, also after refused, undone and simultaneous moves. Cases get two empty wallets from one
 * helper, move money or points through the ledger, then compare stored balances, entries and the
 * ledger's own check. Amounts are whole fen, so 5000 stands for 50 yuan. One case spreads
 * transfers over several workers with their own connections, another carries an older schema
 * forward, and the last group tests how typed text becomes fen.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.ts'
import { migrations } from '../src/db/migrations.ts'
import { amountMessages, parseAmount } from '../src/wallet/amounts.ts'
import { createLedger, InsufficientFunds, ledgerMessages } from '../src/wallet/ledger.ts'
import { atOnce } from './at-once.ts'
import { build, freshDataDir, rowsOf } from './helper.ts'

const now = new Date('2026-06-01T00:30:00Z')

/**
 * A new store for each case, with two users whose balance and points start at 0. The ledger is
 * built on the app's own repositories, so a transaction opened on `repos` also covers what the
 * ledger writes.
 */
async function wallets() {
  const { app, dataDir } = await build({ now: () => now })
  const { repos } = app
  const user = async (phone: string) => repos.users.create({ phone, passwordHash: 'x', username: phone, type: 0, headPhoto: '' }, now)
  const alice = await user('13900000001')
  const bob = await user('13900000002')
  return { app, repos, dataDir, ledger: createLedger(repos, () => now), alice, bob }
}

type Wallets = Awaited<ReturnType<typeof wallets>>

/**
 * Shortens entries to kind, signed amount and running balance, in the order the ledger returns
 * them, so that a wallet's history can be compared as one list.
 */
const kindsOf = async (w: Wallets, userId: number, account: 'balance' | 'points' = 'balance') =>
  (await w.ledger.entriesOf(userId, account)).map((e) => [e.kind, e.amount, e.balanceAfter])

describe('the wallet ledger', () => {
  it('credits and debits with an entry each, and refuses to go below zero without changing anything', async () => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 5000, 'top-up', 'charge:1')
    await w.ledger.debit(w.alice, 1250, 'withdrawal', 'withdrawal:1')
    // After 5000 - 1250 the wallet holds 3750, so 3751 is one fen too many. The history below must
    // show no trace of the refused debit.
    await expect(w.ledger.debit(w.alice, 3751, 'withdrawal', 'withdrawal:2')).rejects.toThrow(InsufficientFunds)
    expect(await w.ledger.balanceOf(w.alice)).toBe(3750)
    expect(await kindsOf(w, w.alice)).toEqual([
      ['top-up', 5000, 5000],
      ['withdrawal', -1250, 3750],
    ])
    // the whole balance may go
    await w.ledger.debit(w.alice, 3750, 'withdrawal', 'withdrawal:3')
    expect(await w.ledger.balanceOf(w.alice)).toBe(0)
    expect((await w.ledger.check(w.alice)).addsUp).toBe(true)
  })

  it('answers a debit beyond the balance as the code-0 message "余额不足"', async () => {
    const w = await wallets()
    const refusal = (async () => {
      try {
        await w.ledger.debit(w.alice, 1, 'withdrawal', 'withdrawal:1')
      } catch (error) {
        // Returning the caught error lets its fields be compared. Had the debit gone through,
        // `refusal` would be undefined and the match below would fail.
        return error
      }
    })()
    expect(await refusal).toMatchObject({ statusCode: 400, message: ledgerMessages.balanceTooLow, account: 'balance' })
  })

  it('moves a charge, a withdrawal or its refusal once per reference', async () => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 5000, 'top-up', 'charge:7')
    await expect(w.ledger.credit(w.alice, 5000, 'top-up', 'charge:7')).rejects.toThrow()
    await w.ledger.debit(w.alice, 1000, 'withdrawal', 'withdrawal:1')
    // The same reference as the debit before it is accepted because the kind differs; repeating
    // both kind and reference is what gets refused. The balance runs 5000, 4000, 5000.
    await w.ledger.credit(w.alice, 1000, 'withdrawal refused', 'withdrawal:1')
    await expect(w.ledger.credit(w.alice, 1000, 'withdrawal refused', 'withdrawal:1')).rejects.toThrow()
    expect(await w.ledger.balanceOf(w.alice)).toBe(5000)
    expect((await w.ledger.check(w.alice)).addsUp).toBe(true)
  })

  // Zero, negative, fractional and NaN amounts are refused, and so is 2 ** 60, which lies beyond
  // the integers a double can count exactly.
  it.each([0, -100, 12.5, Number.NaN, 2 ** 60])('takes no amount of %s', async (amount) => {
    const w = await wallets()
    await expect(w.ledger.credit(w.alice, amount, 'top-up', 'charge:1')).rejects.toThrow(RangeError)
    expect(await w.ledger.entriesOf(w.alice, 'balance')).toEqual([])
  })
})

describe('a transfer between two wallets', () => {
  it('takes from one and gives to the other, each entry naming the other user', async () => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 2000, 'top-up', 'charge:1')
    // Of 2000 fen, 880 leave: the sender's entry is -880 with 1120 left, the receiver's is +880.
    // The two entries mirror each other and each names the other side.
    const { sent, received } = await w.ledger.transfer(w.alice, w.bob, 880, 'reward:1')
    expect(sent).toMatchObject({ userId: w.alice, kind: 'reward sent', amount: -880, balanceAfter: 1120, counterpartyId: w.bob, reference: 'reward:1' })
    expect(received).toMatchObject({ userId: w.bob, kind: 'reward received', amount: 880, balanceAfter: 880, counterpartyId: w.alice })
    expect([await w.ledger.balanceOf(w.alice), await w.ledger.balanceOf(w.bob)]).toEqual([1120, 880])
    expect(await w.ledger.mismatches()).toEqual([])
  })

  // 2001 is one fen more than the sender holds, and 9999 is an id no user has in this store. Every
  // case starts from the same 2000 fen, so the checks below fit them all.
  it.each([
    ['the sender has too little', async (w: Wallets) => w.ledger.transfer(w.alice, w.bob, 2001, 'reward:1'), ledgerMessages.balanceTooLow],
    ['the receiver is unknown', async (w: Wallets) => w.ledger.transfer(w.alice, 9999, 500, 'reward:1'), ledgerMessages.noUser],
    ['both are the same user', async (w: Wallets) => w.ledger.transfer(w.alice, w.alice, 500, 'reward:1'), ledgerMessages.selfTransfer],
  ])('changes neither wallet when %s', async (_, move, message) => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 2000, 'top-up', 'charge:1')
    await expect(move(w)).rejects.toThrow(message)
    expect([await w.ledger.balanceOf(w.alice), await w.ledger.balanceOf(w.bob)]).toEqual([2000, 0])
    expect(await kindsOf(w, w.alice)).toEqual([['top-up', 2000, 2000]])
    expect(await kindsOf(w, w.bob)).toEqual([])
  })

  it('is undone with the transaction it is part of', async () => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 2000, 'top-up', 'charge:1')
    await expect(
      w.repos.inTransaction(async () => {
        // The transfer succeeds by itself, and the error comes only afterwards. Both wallets must
        // still return to their old state, so the transfer may not commit apart from the
        // transaction around it.
        await w.ledger.transfer(w.alice, w.bob, 500, 'reward:1')
        throw new Error('the reward record could not be written')
      }),
    ).rejects.toThrow('could not be written')
    expect([await w.ledger.balanceOf(w.alice), await w.ledger.balanceOf(w.bob)]).toEqual([2000, 0])
    expect(await w.ledger.mismatches()).toEqual([])
  })
})

describe('transfers at the same moment', () => {
  it('among 20 wallets, 50 at once from five processes: none deadlocks, no balance goes below zero, and the ledger adds up', async () => {
    const w = await wallets()
    const ids = [w.alice, w.bob]
    // Counts from 3 because the helper's users already have the phone numbers ending in 01 and 02;
    // padding to two digits carries on that numbering without a clash.
    for (let i = 3; i <= 20; i++)
      ids.push(
        await w.repos.users.create({ phone: `139000000${String(i).padStart(2, '0')}`, passwordHash: 'x', username: `u${i}`, type: 0, headPhoto: '' }, now),
      )
    for (const id of ids) await w.ledger.credit(id, 1000, 'top-up', `charge:${id}`)
    // 25 pairs of wallets, each pair sending both ways, the two directions from different
    // processes; some amounts are more than is left by then
    let seed = 7
    // A seeded generator gives the same transfers on every run, so a failure can be repeated. From
    // seed 7 the first step yields 1282168116, and modulo 20 that picks index 16.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n
    const transfers = Array.from({ length: 25 }, (_, i) => {
      const from = ids[next(20)]!
      // The sender is filtered out first, leaving 19 wallets to draw from, so a transfer to
      // oneself cannot occur.
      const to = ids.filter((id) => id !== from)[next(19)]!
      // Amounts run from 400 to 999 fen. One fits into the starting 1000, but three need at least
      // 1200, so a wallet that sends often depends on what it receives, and refusals are possible.
      const fen = 400 + next(600)
      return [
        { from, to, fen, reference: `reward:${2 * i + 1}` },
        { from: to, to: from, fen, reference: `reward:${2 * i + 2}` },
      ]
    }).flat()
    // Pair k has the indices 2k and 2k + 1, which give 3k and 3k + 1 modulo 5: neighbouring
    // numbers, hence different processes. Pair 1, at indices 2 and 3, goes to processes 3 and 4.
    // Each process gets 10 of the 50 transfers.
    const processes = Array.from({ length: 5 }, (_, p) => ({ dataDir: w.dataDir, transfers: transfers.filter((_, i) => (i + (i >> 1)) % 5 === p) }))

    const { answers } = await atOnce(new URL('./transfer-worker.mjs', import.meta.url), processes, 'outcomes')

    // Answers line up with `processes`, and outcomes with the transfers each one was given. The
    // transfer object itself is the key, so identical amounts between the same wallets stay apart.
    const outcomes = new Map(processes.flatMap((p, i) => p.transfers.map((t, j) => [t, (answers[i]!.outcomes as string[])[j]!] as const)))
    // each was sent or refused for the balance: none stopped by a deadlock or any other error
    expect([...outcomes.values()].filter((o) => o !== 'sent' && o !== 'refused')).toEqual([])
    expect([...outcomes.values()].filter((o) => o === 'sent').length).toBeGreaterThan(0)
    // Replays the sent transfers from 1000 each. The order in which the processes ran is unknown
    // but does not matter, as the final sums are the same in any order.
    const expected = new Map(ids.map((id) => [id, 1000]))
    for (const [t, outcome] of outcomes) {
      if (outcome !== 'sent') continue
      expected.set(t.from, expected.get(t.from)! - t.fen)
      expected.set(t.to, expected.get(t.to)! + t.fen)
    }
    const balances = new Map(await Promise.all(ids.map(async (id) => [id, await w.ledger.balanceOf(id)] as const)))
    expect(balances).toEqual(expected)
    expect(Math.min(...balances.values())).toBeGreaterThanOrEqual(0)
    // Transfers only move money, so the total must remain what the top-ups put in, whatever was
    // refused.
    expect([...balances.values()].reduce((a, b) => a + b)).toBe(20 * 1000)
    // The final balances could hide a dip below zero that a later receipt made good; the running
    // balance in each entry would show it.
    for (const id of ids) expect((await w.ledger.entriesOf(id, 'balance')).every((e) => e.balanceAfter >= 0)).toBe(true)
    expect(await w.ledger.mismatches()).toEqual([])
  })
})

describe('points', () => {
  it('are granted and spent with entries of their own, apart from the money', async () => {
    const w = await wallets()
    await w.ledger.creditPoints(w.alice, 300, 'points granted', 'welcome')
    await w.ledger.debitPoints(w.alice, 120, 'exchange', 'exchange:1')
    // 300 - 120 leaves 180, so 181 is just too much. Points have a refusal message of their own,
    // separate from that for money.
    await expect(w.ledger.debitPoints(w.alice, 181, 'exchange', 'exchange:2')).rejects.toThrow(ledgerMessages.pointsTooLow)
    expect([await w.ledger.pointsOf(w.alice), await w.ledger.balanceOf(w.alice)]).toEqual([180, 0])
    expect(await kindsOf(w, w.alice, 'points')).toEqual([
      ['points granted', 300, 300],
      ['exchange', -120, 180],
    ])
    expect(await w.ledger.check(w.alice)).toEqual({ balance: { stored: 0, entries: 0 }, points: { stored: 180, entries: 180 }, addsUp: true })
  })
})

describe('the ledger check', () => {
  it('finds a holding changed behind the ledger', async () => {
    const w = await wallets()
    await w.ledger.credit(w.alice, 1000, 'top-up', 'charge:1')
    await w.ledger.creditPoints(w.bob, 50, 'points granted', 'welcome')
    // Changes the holding by plain SQL without an entry, which is exactly the difference the check
    // looks for: 1001 stored against 1000 in entries. Bob's points go wrong the other way, 0
    // stored against 50.
    await rowsOf(w.app, 'UPDATE users SET balance_fen = balance_fen + 1 WHERE id = ?', w.alice)
    await rowsOf(w.app, 'UPDATE users SET points = 0 WHERE id = ?', w.bob)
    expect(await w.ledger.check(w.alice)).toMatchObject({ balance: { stored: 1001, entries: 1000 }, addsUp: false })
    expect(await w.ledger.mismatches()).toEqual([
      { userId: w.alice, account: 'balance', stored: 1001, entries: 1000 },
      { userId: w.bob, account: 'points', stored: 0, entries: 50 },
    ])
  })

  it('holds for a store that kept balances before it kept a ledger: they are carried over', async () => {
    const dir = await freshDataDir()
    const db = new Database(path.join(dir, 'morvelin.db'))
    // the schema as it was just before the ledger came
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.name === 'wallet ledger and points'),
      ),
    )
    const insert = db.prepare("INSERT INTO users (phone, password_hash, username, created_at, balance_fen) VALUES (?, 'x', 'u', 0, ?)")
    // One user with money and one without: only the first may get a 'carried over' entry, since an
    // entry of 0 would move nothing.
    insert.run('13900000001', 3650)
    insert.run('13900000002', 0)
    // The full list is given this time; the migrations already applied must be skipped, so that
    // only the ledger's and those after it run on the filled table.
    migrate(db, migrations)
    expect(db.prepare('SELECT user_id, kind, amount, balance_after FROM ledger_entries').all()).toEqual([
      { user_id: 1, kind: 'carried over', amount: 3650, balance_after: 3650 },
    ])
    // Lets go of the file before the app opens the same one.
    db.close()
    const { app } = await build({ dataDir: dir })
    expect(await createLedger(app.repos, () => now).mismatches()).toEqual([])
  })
})

describe('typed amounts', () => {
  // Surrounding blanks and leading zeros are accepted, and a single decimal counts as tenths:
  // '12.5' is 1250 fen. 50000 yuan is the largest amount allowed when no cap is passed.
  it.each([
    ['50', 5000],
    ['0.01', 1],
    ['12.5', 1250],
    ['007.10', 710],
    [' 20 ', 2000],
    ['50000', 5_000_000],
  ])('%j is %i fen', (text, fen) => {
    expect(parseAmount(text)).toEqual({ fen })
  })

  // The reason depends on the form of the text as well as its value. '1.000' is too precise
  // although its third decimal is zero, '-0.5' is a readable amount that is not positive, and
  // full-width digits are not read as digits.
  it.each([
    ['', amountMessages.notAnAmount],
    ['abc', amountMessages.notAnAmount],
    ['1e3', amountMessages.notAnAmount],
    ['0x10', amountMessages.notAnAmount],
    ['1,000', amountMessages.notAnAmount],
    ['12.', amountMessages.notAnAmount],
    ['.5', amountMessages.notAnAmount],
    ['１２', amountMessages.notAnAmount],
    ['0', amountMessages.notPositive],
    ['0.00', amountMessages.notPositive],
    ['-5', amountMessages.notPositive],
    ['-0.5', amountMessages.notPositive],
    ['1.234', amountMessages.tooPrecise],
    ['1.000', amountMessages.tooPrecise],
    ['50000.01', amountMessages.tooLarge],
    ['99999999999999999999', amountMessages.tooLarge],
  ])('%j is refused', (text, refused) => {
    expect(parseAmount(text)).toEqual({ refused })
  })

  // A cap passed in replaces the default one, so 50000.01 is now accepted. The cap itself still
  // passes, one fen more does not, and the refusal names the limit in yuan: 10,000,000 fen reads
  // as 100000.
  it.each([
    ['50000.01', 10_000_000, { fen: 5_000_001 }],
    ['100000', 10_000_000, { fen: 10_000_000 }],
    ['100000.01', 10_000_000, { refused: '单笔金额不能超过100000元' }],
    ['999999999.99', 99_999_999_999, { fen: 99_999_999_999 }],
  ])('%j within a cap of %i fen: %j', (text, cap, outcome) => {
    expect(parseAmount(text, cap)).toEqual(outcome)
  })
})
