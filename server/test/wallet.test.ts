/*
 * Drives top-ups, withdrawals, the operator's settling and points exchanges through the app's
 * endpoints and the operator command, then reads the outcome back from balances, ledger entries
 * and lists. Each test sets up its own shop, usually with a starting balance, and several count on
 * the first withdrawal or exchange in it getting id 1. Amounts are whole fen in the store and
 * ledger but yuan in requests and replies, so 3650 and '36.50' are the same money. The clock is
 * fixed at `now`, which is why expected times are literal strings.
 */
import { execFile } from 'node:child_process'
import { createPrivateKey } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { runOperator } from '../src/operator/commands.ts'
import { paymentKeysOf } from '../src/payment/keys.ts'
import { requestExclusions, rsa2Verify, signingContent } from '../src/payment/signature.ts'
import { amountMessages } from '../src/wallet/amounts.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { withdrawalMessages } from '../src/wallet/withdrawals.ts'
import { build, freshDataDir, storeSettingsOf } from './helper.ts'
import { call, now, post, shop, type Shop } from './shop-fixture.ts'
import { notify as notifyApp, signedNotification } from './notifications.ts'

/**
 * The payload travels as a string inside the reply's `json` field, so it needs a parse of its own.
 * `T` is a cast and nothing checks it; the assertions have to.
 */
const json = <T>(res: { json: string }) => JSON.parse(res.json) as T

/**
 * Makes a new ledger over the app's own repositories at each call, so the tests can credit a user
 * or read entries without going through an endpoint.
 */
const ledgerOf = (s: Shop) => createLedger(s.app.repos, () => now)

/** Alice's wallet with `fen` in it, put there as a paid top-up. */
async function aliceWith(fen: number, options: Parameters<typeof shop>[0] = {}) {
  // With 0 no entry is written at all, so a test starting from an empty wallet can expect its own
  // credit to be the sole balance entry.
  const s = await shop(options)
  // The credit goes straight into the ledger and creates no charge: the reference names one that
  // is not in the charges list, whose total the tests still expect to be 0.
  if (fen > 0) await ledgerOf(s).credit(s.alice, fen, 'top-up', 'charge:900')
  return s
}

/**
 * `userId` both picks the session token and is sent as a parameter, so the two agree by default.
 * `params` is spread last and could override the `userId` sent, but not the token.
 */
const as =
  (s: Shop, userId = s.alice) =>
  (path: string, params: Record<string, string | number>) =>
    call(s.app, s.tokens[userId], path, { userId, ...params })

/** A withdrawal request as the withdrawal page sends it: a form body. */
const withdraw = (s: Shop, amount: string, more: Record<string, string> = {}) =>
  post(s.app, s.tokens[s.alice], '/app/member-cash-apply.jspx', {
    userId: s.alice,
    ctype: 1,
    accountname: 'wxm@example.com',
    username: '王小明',
    amount,
    ...more,
  })

/**
 * Asks the endpoint rather than the ledger, so it checks the yuan text a user would see: 1600 fen
 * reads '16.00'.
 */
const balanceText = async (s: Shop) => json<{ abalance: string }>(await as(s)('/app/member-account-info.jspx', {})).abalance

/** The platform's signed notification of a payment of `outTradeNo`, as the sandbox sends it. */
function notification(s: Shop, outTradeNo: string, totalAmount: string, tradeNo: string) {
  // Follows the folder the settings name, else `payment` in the data folder. The key file must
  // already exist when this runs: either order information was requested from the app first, or
  // the test made the keys itself.
  const keysDir = s.app.settings.paymentKeysDir ?? path.join(s.dataDir, 'payment')
  const key = createPrivateKey(fs.readFileSync(path.join(keysDir, 'sandbox-platform-private-key.pem'), 'utf8'))
  // `tradeNo` doubles as the notification's id, so repeating it gives the same notification again,
  // while a new one stands for a separate payment of the same charge.
  return signedNotification(key, {
    notify_id: tradeNo,
    app_id: s.app.settings.alipayAppId,
    trade_no: tradeNo,
    out_trade_no: outTradeNo,
    total_amount: totalAmount,
  })
}

const notify = (s: Shop, params: Record<string, string>) => notifyApp(s.app, params)

describe('the wallet', () => {
  it('shows the balance as yuan with two decimals and offers withdrawal unless the user is kept from it', async () => {
    const s = await aliceWith(3650)
    // `hiddencashbutton` reads against its name: 1 while withdrawal is offered, 0 once it is not.
    expect(json(await as(s)('/app/member-account-info.jspx', {}))).toEqual({ abalance: '36.50', hiddencashbutton: 1 })
    await s.app.repos.withdrawals.setOffered(s.alice, false)
    expect(json(await as(s)('/app/member-account-info.jspx', {}))).toEqual({ abalance: '36.50', hiddencashbutton: 0 })
    // Withdrawal is refused by the endpoint too, not merely hidden on the page, and the 10 yuan
    // are not reserved.
    expect(await withdraw(s, '10')).toMatchObject({ code: 0, msg: withdrawalMessages.notOffered })
    expect(await balanceText(s)).toBe('36.50')
  })

  // Each row names an endpoint and the parameters sent beside a `userId` that does not belong to
  // the session.
  it.each([
    ['/app/member-account-info.jspx', {}],
    ['/app/member-charge-apply.jspx', { pay: '50' }],
    ['/app/member-charge-list.jspx', { pageNo: 1 }],
    ['/app/member-cash-apply.jspx', { ctype: 1, accountname: 'a@example.com', username: '王小明', amount: '1' }],
    ['/app/member-cash-list.jspx', { pageNo: 1 }],
    ['/app/gift-member-save.jspx', { giftId: 1, addressId: 1 }],
    ['/app/gift-exchange-list.jspx', { pageNo: 1 }],
    ['/app/gift-member-list.jspx', { pageNo: 1, name: '' }],
  ])("%s acts for the session's user only", async (path, params) => {
    const s = await aliceWith(5000)
    // A gift at price 1, 100 points and 50 yuan are in place, so an exchange or withdrawal wrongly
    // let through would show up in the totals below.
    await s.app.repos.gifts.add({ name: '笔记本', path: '/files/demo/gift-1.svg', price: 1 }, 1)
    await ledgerOf(s).creditPoints(s.alice, 100, 'points granted', 'welcome')
    // The body names one user while the token is another's; the next request has no token. Both
    // must get the same 401, whatever the body claims.
    const asBob = await post(s.app, s.tokens[s.bob], path, { userId: s.alice, ...params })
    const anonymous = await post(s.app, undefined, path, { userId: s.alice, ...params })
    for (const res of [asBob, anonymous]) expect(res).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
    // `addsUp` covers the ledger as well as the stored totals, so an entry written without its
    // total changing would fail here too.
    expect(await ledgerOf(s).check(s.alice)).toMatchObject({ balance: { stored: 5000 }, points: { stored: 100 }, addsUp: true })
    expect((await s.app.repos.charges.pageOfUser(s.alice, { limit: 10, offset: 0 })).total).toBe(0)
  })
})

describe('typed amounts of a top-up or a withdrawal', () => {
  // Both endpoints must give the same reason for the same text. '1e2' and 'Infinity' are numbers
  // to JavaScript's `Number`, and '' converts to 0, yet all three have to be refused as not an
  // amount. '12.345' fails because a fen is the smallest unit, leaving two decimals.
  it.each([
    ['12.345', amountMessages.tooPrecise],
    ['-5', amountMessages.notPositive],
    ['0', amountMessages.notPositive],
    ['', amountMessages.notAnAmount],
    ['五十', amountMessages.notAnAmount],
    ['1e2', amountMessages.notAnAmount],
    ['Infinity', amountMessages.notAnAmount],
    ['123456789012', amountMessages.tooLarge],
  ])('%j is refused with its reason and changes nothing', async (amount, msg) => {
    const s = await aliceWith(5000)
    expect(await as(s)('/app/member-charge-apply.jspx', { pay: amount })).toMatchObject({ code: 0, msg })
    expect(await withdraw(s, amount)).toMatchObject({ code: 0, msg })
    expect((await s.app.repos.charges.pageOfUser(s.alice, { limit: 10, offset: 0 })).total).toBe(0)
    expect((await s.app.repos.withdrawals.pageOfUser(s.alice, { limit: 10, offset: 0 })).total).toBe(0)
    expect(await balanceText(s)).toBe('50.00')
  })
})

describe('a top-up', () => {
  it('is credited by its verified payment once, however often and however concurrently it is notified', async () => {
    const s = await aliceWith(0)
    const apply = await as(s)('/app/member-charge-apply.jspx', { pay: '0.5' })
    expect(apply.code).toBe(1)
    const { chargeId } = json<{ chargeId: number }>(apply)
    // the payment order information makes the payment keys
    const info = await as(s)('/app/member-alipay-apply.jspx', { body: 2, orderId: '', chargeId })
    // The order information is a URL-encoded string whose `biz_content` is itself JSON, hence the
    // two decoding steps. The typed '0.5' has become '0.50'. Asking for it credits nothing, as the
    // next line checks.
    expect(JSON.parse(new URLSearchParams(info.json).get('biz_content')!)).toMatchObject({ total_amount: '0.50' })
    expect(await balanceText(s)).toBe('0.00')

    const number = (await s.app.repos.charges.find(chargeId))!.number
    const once = notification(s, number, '0.50', '2026060122001400000000000001')
    // Three copies of one notification race with a second trade for the same charge. All four are
    // answered 'success', although the balance may rise by 50 fen just once.
    const answers = await Promise.all([once, once, once, notification(s, number, '0.50', '2026060122001400000000000002')].map((body) => notify(s, body)))
    expect(answers).toEqual(['success', 'success', 'success', 'success'])
    expect(await notify(s, once)).toBe('success')

    expect(await balanceText(s)).toBe('0.50')
    expect(await ledgerOf(s).entriesOf(s.alice, 'balance')).toEqual([expect.objectContaining({ kind: 'top-up', amount: 50, reference: `charge:${chargeId}` })])
    // The charge was paid by two trades and credited for one, so the other is owed back. Which
    // trade wins the race is not fixed, so the expectation names the charge and not the trade
    // number.
    expect(await s.app.repos.payments.toRefund()).toEqual([expect.objectContaining({ payableKind: 'charge', payableId: chargeId })])
    expect(await ledgerOf(s).mismatches()).toEqual([])
  })

  it('is signed and its notification checked with the keys of the folder the settings name, as every process is given them', async () => {
    const keysDir = await freshDataDir()
    // The keys are in the named folder before the shop starts, so the app has to sign with these
    // rather than with a pair of its own.
    const keys = await paymentKeysOf(keysDir)()
    const s = await aliceWith(0, { paymentKeysDir: keysDir })
    const { chargeId } = json<{ chargeId: number }>(await as(s)('/app/member-charge-apply.jspx', { pay: '0.5' }))
    const info = Object.fromEntries(new URLSearchParams((await as(s)('/app/member-alipay-apply.jspx', { body: 2, orderId: '', chargeId })).json))
    // The signature is checked over the order information rebuilt without the fields in
    // `requestExclusions`, using the merchant's public key from that folder.
    expect(rsa2Verify(signingContent(info, requestExclusions), info.sign!, keys.merchantPublic)).toBe(true)
    const number = (await s.app.repos.charges.find(chargeId))!.number
    expect(await notify(s, notification(s, number, '0.50', '2026060122001400000000000009'))).toBe('success')
    expect(await balanceText(s)).toBe('0.50')
    // Nothing may appear in the default folder: a key pair there would mean some part of the app
    // had ignored the setting.
    expect(fs.existsSync(path.join(s.dataDir, 'payment'))).toBe(false)
  })

  it('is listed newest first, paid or not, and a notification of another amount credits nothing', async () => {
    const s = await aliceWith(0)
    const charge = async (pay: string) => json<{ chargeId: number }>(await as(s)('/app/member-charge-apply.jspx', { pay })).chargeId
    const first = await charge('50')
    const second = await charge('20.5')
    // Has to come before the first `notification`, which reads the platform key from the payment
    // folder; this request is what creates it.
    await as(s)('/app/member-alipay-apply.jspx', { body: 2, orderId: '', chargeId: first })
    // The signature is good and the charge exists; the amount alone is wrong, 0.01 against 20.50.
    // The charge must stay unpaid with status 0.
    expect(await notify(s, notification(s, (await s.app.repos.charges.find(second))!.number, '0.01', 'T-ALTERED'))).toBe('failure')
    expect(await notify(s, notification(s, (await s.app.repos.charges.find(first))!.number, '50.00', 'T-FIRST'))).toBe('success')

    const list = json<{ array: unknown[]; totalPage: number }>(await as(s)('/app/member-charge-list.jspx', { pageNo: 1 }))
    // Both charges have the same time because the clock stands still, so newest first must hold
    // for equal times as well. Amounts are plain numbers here, 20.5 and not '20.50'.
    expect(list).toEqual({
      array: [
        { chargeId: second, status: 0, amount: 20.5, createtime: '2026-06-01 08:30:00' },
        { chargeId: first, status: 1, amount: 50, createtime: '2026-06-01 08:30:00' },
      ],
      totalPage: 1,
    })
    expect(await balanceText(s)).toBe('50.00')
  })

  it('counts the pages however far the page asked for lies, and none without charges', async () => {
    const s = await aliceWith(0)
    const list = async (userId: number, pageNo: number) =>
      json<{ array: { chargeId: number }[]; totalPage: number }>(await as(s, userId)('/app/member-charge-list.jspx', { pageNo }))
    expect(await list(s.alice, 1)).toEqual({ array: [], totalPage: 0 })
    // Filled oldest first, one millisecond apart, so `ids[0]` is the oldest charge.
    const ids = []
    // straight into the store: the top-up page caps the charges left open
    for (let i = 0; i < 21; i++) ids.push((await s.app.repos.charges.create(s.alice, 100 + i, () => `CZ-PAGE-${i}`, new Date(now.getTime() + i))).id)
    // A page holds 20, so of 21 charges the first page lacks just the oldest. `slice` copies
    // before `reverse` works in place, which leaves `ids[0]` valid for the next line.
    expect((await list(s.alice, 1)).array.map((c) => c.chargeId)).toEqual(ids.slice(1).reverse())
    expect(await list(s.alice, 2)).toMatchObject({ array: [{ chargeId: ids[0] }], totalPage: 2 })
    // A page past the end is empty but still reports 2 pages, so the count can not be derived from
    // the rows of the page asked for.
    expect(await list(s.alice, 3)).toEqual({ array: [], totalPage: 2 })
    expect(await list(s.bob, 1)).toEqual({ array: [], totalPage: 0 })
  })
})

describe('a withdrawal', () => {
  it('reserves its amount at once and waits as "申请中" (cstatus 0) for the operator', async () => {
    const s = await aliceWith(3650)
    // 3650 less 2050 fen leaves 1600, gone from the balance before the operator does anything. The
    // spaces around account and holder must not reach the store, as checked below.
    expect(await withdraw(s, '20.5', { accountname: '  wxm@example.com ', username: ' 王小明 ' })).toMatchObject({ code: 1, msg: '提现申请成功' })
    expect(await balanceText(s)).toBe('16.00')
    expect(json(await as(s)('/app/member-cash-list.jspx', { pageNo: 1 }))).toEqual({
      cashList: [{ id: 1, cstatus: 0, cashamount: 20.5, cashtime: '2026-06-01 08:30:00' }],
      totalPage: 1,
    })
    expect(await s.app.repos.withdrawals.find(1)).toMatchObject({ account: 'wxm@example.com', holder: '王小明', amountFen: 2050 })
    // One fen more than the 16.00 left is refused, while exactly 16.00 goes through and empties
    // the wallet.
    expect(await withdraw(s, '16.01')).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await withdraw(s, '16')).toMatchObject({ code: 1 })
    expect(await balanceText(s)).toBe('0.00')
    expect(await ledgerOf(s).mismatches()).toEqual([])
  })

  // The fields given here replace the valid ones of `withdraw`, so each row is wrong in one
  // respect only.
  it.each([
    [{ accountname: '   ' }, withdrawalMessages.noAccount],
    [{ username: '' }, withdrawalMessages.noHolder],
    [{ ctype: '2' }, withdrawalMessages.unknownType],
  ])('with %j is refused with "%s"', async (fields, msg) => {
    const s = await aliceWith(3650)
    expect(await withdraw(s, '10', fields)).toMatchObject({ code: 0, msg })
    expect(await balanceText(s)).toBe('36.50')
  })

  it('can not overdraw when requests race, over HTTP and from two service processes on one store', async () => {
    const s = await aliceWith(10000, { http: true })
    // A second app on the same store. A check of the balance kept within one app would pass
    // against a single server and fail here, so the store itself has to settle the race.
    const second = await build({ dataDir: s.dataDir, now: () => now })
    await second.app.listen({ port: 0, host: '127.0.0.1' })
    const bases = [s.base, `http://127.0.0.1:${(second.app.server.address() as { port: number }).port}`]
    const form = new URLSearchParams({ userId: String(s.alice), ctype: '1', accountname: 'a@example.com', username: '王小明', amount: '30' })
    // Eight requests of 30 yuan alternate between the two servers, four to each, and are started
    // without waiting for one another.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        fetch(`${bases[i % 2]}/app/member-cash-apply.jspx`, { method: 'POST', body: form, headers: { authorization: `Bearer ${s.tokens[s.alice]}` } }).then(
          (res) => res.json() as Promise<{ code: number; msg: string }>,
        ),
      ),
    )
    // 10000 fen cover three times 3000 and leave 1000, so exactly three succeed in whatever order
    // they arrive, and five find too little.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(5).fill('余额不足'))
    expect(await ledgerOf(s).balanceOf(s.alice)).toBe(1000)
    expect((await s.app.repos.withdrawals.pageOfUser(s.alice, { limit: 20, offset: 0 })).total).toBe(3)
    expect(await ledgerOf(s).mismatches()).toEqual([])
  })
})

describe("the operator's settling", () => {
  const operator = async (s: Shop, ...args: string[]) => {
    const lines: string[] = []
    // Normal output and errors go into one list in the order written; the exit code is what tells
    // them apart.
    const code = await runOperator(args, s.app.repos, () => now, { out: (l) => lines.push(l), err: (l) => lines.push(l) })
    return { code, lines }
  }

  it('returns the amount of a refused withdrawal, once', async () => {
    const s = await aliceWith(3650)
    await withdraw(s, '30')
    expect(await operator(s, 'withdrawal', '1', 'refused')).toEqual({
      code: 0,
      lines: ['Withdrawal #1 is refused: 30.00 yuan went back to user 1 (balance 36.50 yuan).'],
    })
    // A settled withdrawal can not be settled again, neither the same way, which would return the
    // 30 yuan twice, nor as paid, which would pay out money already returned.
    expect(await operator(s, 'withdrawal', '1', 'refused')).toEqual({ code: 1, lines: [withdrawalMessages.settled] })
    expect(await operator(s, 'withdrawal', '1', 'paid')).toEqual({ code: 1, lines: [withdrawalMessages.settled] })
    expect(await balanceText(s)).toBe('36.50')
    // The refusal adds an opposite entry and leaves the first in place: 3650 - 3000 + 3000 = 3650.
    expect((await ledgerOf(s).entriesOf(s.alice, 'balance')).map((e) => [e.kind, e.amount])).toEqual([
      ['top-up', 3650],
      ['withdrawal', -3000],
      ['withdrawal refused', 3000],
    ])
    expect(json<{ cashList: { cstatus: number }[] }>(await as(s)('/app/member-cash-list.jspx', { pageNo: 1 })).cashList).toEqual([
      expect.objectContaining({ cstatus: -1 }),
    ])
  })

  it('marks a paid-out withdrawal paid without returning anything, and lists what still waits', async () => {
    const s = await aliceWith(3650)
    await withdraw(s, '10')
    await withdraw(s, '5')
    expect((await operator(s, 'withdrawals')).lines).toEqual([
      '#1  user 1  10.00 yuan  to wxm@example.com (王小明)  asked 2026-06-01 08:30:00',
      '#2  user 1  5.00 yuan  to wxm@example.com (王小明)  asked 2026-06-01 08:30:00',
    ])
    expect(await operator(s, 'withdrawal', '1', 'paid')).toEqual({ code: 0, lines: ['Withdrawal #1 of 10.00 yuan is marked paid out.'] })
    expect((await operator(s, 'withdrawals')).lines).toHaveLength(1)
    // Marking as paid moves no money, since both amounts left the balance when asked for: 3650 -
    // 1000 - 500 = 2150 fen.
    expect(await balanceText(s)).toBe('21.50')
    // Newest first: the second still waits with 0, the first is paid with 1. A refused one has -1.
    expect(json<{ cashList: { cstatus: number }[] }>(await as(s)('/app/member-cash-list.jspx', { pageNo: 1 })).cashList.map((w) => w.cstatus)).toEqual([0, 1])
    expect(await operator(s, 'ledger')).toEqual({ code: 0, lines: ['Every balance and points total equals the sum of its ledger.'] })
  })

  // An unknown id, an unknown outcome, an id that is no number, and no command at all. Each
  // argument list sits in an array of its own because `it.each` spreads a row into the callback's
  // parameters.
  it.each([[['withdrawal', '9', 'paid']], [['withdrawal', '1', 'maybe']], [['withdrawal', 'x', 'paid']], [[]]])(
    'answers %j with a message, not a change',
    async (args) => {
      const s = await aliceWith(3650)
      await withdraw(s, '10')
      expect((await operator(s, ...args)).code).not.toBe(0)
      expect((await s.app.repos.withdrawals.find(1))!.status).toBe(0)
    },
  )

  it('is the npm command named in the README', async () => {
    const s = await aliceWith(3650)
    await withdraw(s, '30')
    const root = path.resolve(import.meta.dirname, '../..')
    expect(fs.readFileSync(path.join(root, 'README.md'), 'utf8')).toContain('npm run operator -- withdrawal <id> paid|refused')
    const { databaseUrl } = await storeSettingsOf(s.dataDir)
    // Runs the command as a separate process, so it finds the shop's store through the environment
    // alone. Without these variables it would not be pointed at the store that holds withdrawal 1.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'operator', '--', 'withdrawal', '1', 'refused'], {
      cwd: root,
      // the service's store: the data folder's SQLite file, or the test's PostgreSQL database
      env: { ...process.env, MORVELIN_DATA_DIR: s.dataDir, ...(databaseUrl ? { MORVELIN_DATABASE_URL: databaseUrl } : {}) },
    })
    expect(stdout).toContain('Withdrawal #1 is refused')
    // Read through the app of this process, which must see what the other process wrote.
    expect(await balanceText(s)).toBe('36.50')
  })
})

describe('the points mall', () => {
  async function mall() {
    const s = await aliceWith(0)
    const gifts: number[] = []
    for (let i = 0; i < 12; i++) {
      // Prices run from 100 to 1200 in steps of 100. With the 250 points granted below, the first
      // two gifts are within reach and the third, at 300, is not.
      gifts.push(await s.app.repos.gifts.add({ name: `礼品${i + 1}`, path: `/files/demo/gift-${i + 1}.svg`, price: 100 * (i + 1) }, i + 1))
    }
    await ledgerOf(s).creditPoints(s.alice, 250, 'points granted', 'welcome')
    return { ...s, gifts }
  }
  type Mall = Awaited<ReturnType<typeof mall>>
  // The token stays the same whatever `userId` is sent, so '' tests a request that names no user
  // although a session exists.
  const list = async (m: Mall, pageNo: number, userId: number | '' = m.alice) =>
    json<{ integral: number; totalPage: number; array: { id: number; path: string; price: number; sales: number }[]; addressArray: unknown[] }>(
      await call(m.app, m.tokens[m.alice], '/app/gift-member-list.jspx', { name: '', pageNo, userId }),
    )
  const exchange = (m: Mall, giftId: number, addressId = m.addressId) => as(m)('/app/gift-member-save.jspx', { giftId, addressId })

  it("lists the gifts page by page with the user's points and addresses; without a user, gifts only", async () => {
    const m = await mall()
    const first = await list(m, 1)
    expect(first).toMatchObject({ integral: 250, totalPage: 2, addressArray: [{ id: m.addressId, address: '北京市海淀区中关村大街27号', isdefault: 1 }] })
    // Ten gifts to a page: twelve give two pages, with the last two gifts on the second.
    expect(first.array).toHaveLength(10)
    // The gift was stored with a bare path; the reply puts the shop's address in front.
    expect(first.array[0]).toEqual({ id: m.gifts[0], name: '礼品1', path: 'http://shop.test/files/demo/gift-1.svg', price: 100, sales: 0 })
    expect((await list(m, 2)).array.map((g) => g.id)).toEqual(m.gifts.slice(10))
    expect(await list(m, 1, '')).toMatchObject({ integral: 0, addressArray: [], totalPage: 2 })
  })

  it('exchanges a gift: the points go, the gift counts the exchange, the history shows it', async () => {
    const m = await mall()
    expect(await exchange(m, m.gifts[1]!)).toMatchObject({ code: 1, msg: '兑换成功' })
    // 250 - 200 = 50 points left, and the gift's `sales` rises from 0 to 1.
    expect((await list(m, 1)).integral).toBe(50)
    expect((await list(m, 1)).array[1]).toMatchObject({ sales: 1 })
    expect(json(await as(m)('/app/gift-exchange-list.jspx', { pageNo: 1 }))).toEqual({
      array: [
        { id: 1, giftId: m.gifts[1], name: '礼品2', path: 'http://shop.test/files/demo/gift-2.svg', price: 200, sales: 1, createtime: '2026-06-01 08:30:00' },
      ],
      totalPage: 1,
    })
    // The reference 'exchange:1' ties the points entry to the exchange with id 1 in the history
    // above.
    expect((await ledgerOf(m).entriesOf(m.alice, 'points')).map((e) => [e.kind, e.amount, e.reference])).toEqual([
      ['points granted', 250, 'welcome'],
      ['exchange', -200, 'exchange:1'],
    ])
  })

  // The attempts are functions because the gifts and addresses exist only once the test has built
  // its mall. The row with the other user's address takes the 100-point gift, which the points
  // cover, so the address alone is the reason.
  it.each([
    ['too few points', (m: Mall) => exchange(m, m.gifts[2]!), '积分不足'],
    ["another user's address", (m: Mall) => exchange(m, m.gifts[0]!, m.bobAddressId), '收货地址不存在'],
    ['an unknown gift', (m: Mall) => exchange(m, 999), '该礼品不存在'],
  ])('with %s changes nothing', async (_, attempt, msg) => {
    const m = await mall()
    expect(await attempt(m)).toMatchObject({ code: 0, msg })
    const after = await list(m, 1)
    expect(after.integral).toBe(250)
    expect(after.array.map((g) => g.sales)).toEqual(Array(10).fill(0))
    expect(json<{ array: unknown[] }>(await as(m)('/app/gift-exchange-list.jspx', { pageNo: 1 })).array).toEqual([])
    // The one entry is the welcome grant: a failed exchange may not leave even a deduction that
    // was later reversed.
    expect(await ledgerOf(m).entriesOf(m.alice, 'points')).toHaveLength(1)
  })
})
