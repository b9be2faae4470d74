import { spawn } from 'node:child_process'
import { createPrivateKey } from 'node:crypto'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { describe, expect, it, onTestFinished } from 'vitest'
import { createRepositories } from '../src/db/repositories.ts'
import { sql } from 'kysely'
import { hashPassword } from '../src/members/passwords.ts'
import { runOperator } from '../src/operator/commands.ts'
import { paymentKeysOf } from '../src/payment/keys.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { freshDataDir, storeSettingsOf, testPasswordCost, testStore } from './helper.ts'
import { openStoreOf } from './store-of.ts'
import { signedNotification } from './notifications.ts'

const serverDir = path.resolve(import.meta.dirname, '..')
const tsx = path.resolve(serverDir, '../node_modules/.bin/tsx')

const processes = 4
const clients = 200
const runMs = 60_000
const password = '246810'
/** Copies of each of the few books the clients all buy: fewer than they try to buy, so that they sell out. */
const scarceStock = 40

type Envelope = { code: number; msg: string; json: string }

/** `--workers 4` over the test's PostgreSQL database; gives its address once all four serve. */
async function startWorkers(dataDir: string, databaseUrl: string): Promise<string> {
  const child = spawn(tsx, ['src/server.ts', '--workers', String(processes)], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MORVELIN_DATA_DIR: dataDir,
      MORVELIN_DATABASE_URL: databaseUrl,
      MORVELIN_DEMO_DATA: 'off',
      MORVELIN_PASSWORD_COST: `N=${testPasswordCost.N},r=${testPasswordCost.r},p=${testPasswordCost.p}`,
      // every client calls from 127.0.0.1: the per-address limits would count them all as one
      MORVELIN_LIMITS: 'loginsPerAddressMinute=1000000,openChargesPerUser=1000000,sessionsPerUser=1000',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  onTestFinished(async () => {
    child.kill('SIGTERM')
    await exited
  })
  return new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^Morvelin is running at (http:\/\/[^/]+)\/$/.exec(line)
      if (match) resolve(match[1]!)
    })
    child.once('exit', (code) => reject(new Error(`the workers ended (${code}): ${stderr}`)))
  })
}

/**
 * Several processes on PostgreSQL behind one address, many clients doing what members do at
 * once: afterwards every request was answered, the ledger adds up, no payment counted twice
 * and no book sold past its stock. SQLite's store is one file that one process writes at a
 * time: what this shows is PostgreSQL's, so it runs there only.
 */
describe.skipIf(testStore !== 'postgres')('four processes on PostgreSQL under 200 clients', () => {
  it(
    'answer a minute of mixed reads and writes without one error, keeping money, points, payments and stock right',
    async () => {
      const dataDir = await freshDataDir()
      const { databaseUrl } = await storeSettingsOf(dataDir, true)
      const opened = await openStoreOf(dataDir)
      const repos = createRepositories(opened)
      const { store } = opened
      const now = () => new Date()
      const ledger = createLedger(repos, now)

      // the members, each with money, points and an address; the keys the sandbox signs with
      const passwordHash = await hashPassword(password, testPasswordCost)
      const members: { id: number; phone: string; addressId: number }[] = []
      for (let i = 0; i < clients; i++) {
        const phone = `139${String(10_000_000 + i)}`
        const id = await repos.users.create({ phone, passwordHash, username: `压测${i}`, type: 0, headPhoto: '' }, now())
        await ledger.credit(id, 1_000_000, 'top-up', `charge:load-${i}`)
        await ledger.creditPoints(id, 1_000_000, 'points granted', `load-${i}`)
        const addressId = await repos.addresses.add({ userId: id, name: `压测${i}`, phone, address: '北京市海淀区中关村大街27号', isdefault: 1 }, now())
        members.push({ id, phone, addressId })
      }
      const keys = await paymentKeysOf(path.join(dataDir, 'payment'))()
      const platformKey = createPrivateKey(keys.platformPrivate.export({ type: 'pkcs8', format: 'pem' }))
      const books = (await store.selectFrom('books').select(['id']).where('price_fen', '>', 0).orderBy('id').execute()).map((b) => b.id)
      const scarce = books.slice(0, 3)
      await store
        .updateTable('books')
        .set({ stock: String(scarceStock) })
        .where('id', 'in', scarce)
        .execute()
      // copies paid for so far (the demo's orders)
      const soldOf = async (bookId: number) =>
        (
          await sql<{ n: number }>`
            SELECT COALESCE(SUM(g.count), 0) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id
            WHERE o.status = 1 AND g.kind = 'book' AND g.goods_id = ${bookId}`.execute(store)
        ).rows[0]!.n
      const soldBefore = new Map<number, number>()
      for (const bookId of scarce) soldBefore.set(bookId, await soldOf(bookId))
      const posts = (await store.selectFrom('forum_posts').select(['id']).orderBy('id').limit(5).execute()).map((p) => p.id)
      const gifts = (await store.selectFrom('gifts').select(['id']).orderBy('id').execute()).map((g) => g.id)
      expect(books.length).toBeGreaterThan(3)
      expect(posts.length).toBeGreaterThan(0)
      expect(gifts.length).toBeGreaterThan(0)

      const base = await startWorkers(dataDir, databaseUrl!)

      const errors: string[] = []
      const answered = new Map<string, number>()
      async function ask(what: string, url: string, init: RequestInit = {}): Promise<Envelope | null> {
        let res: Response
        try {
          res = await fetch(`${base}${url}`, init)
        } catch (error) {
          errors.push(`${what}: ${(error as Error).message}`)
          return null
        }
        const text = await res.text()
        answered.set(what, (answered.get(what) ?? 0) + 1)
        if (res.status >= 500) {
          errors.push(`${what}: ${res.status} ${text.slice(0, 200)}`)
          return null
        }
        if (what === 'notify') return { code: text === 'success' ? 1 : 0, msg: text, json: '' }
        try {
          return JSON.parse(text) as Envelope
        } catch {
          errors.push(`${what}: not an envelope: ${text.slice(0, 200)}`)
          return null
        }
      }
      const form = (fields: Record<string, string | number>) => ({
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
      })
      const bearer = (token: string, init: RequestInit) => ({
        ...init,
        headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${token}` },
      })
      const query = (fields: Record<string, string | number>) =>
        new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
      const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]!

      let tradeNumbers = 0
      /** The platform's notification of a paid order or charge, as the sandbox signs it. */
      function notification(outTradeNo: string, totalAmount: string) {
        const tradeNo = `2026${String(process.pid)}${String(++tradeNumbers).padStart(12, '0')}`
        return new URLSearchParams(
          signedNotification(platformKey, {
            notify_id: tradeNo,
            app_id: '9021000000000001',
            trade_no: tradeNo,
            out_trade_no: outTradeNo,
            total_amount: totalAmount,
          }),
        ).toString()
      }
      /** Pays what the payment sheet of `info` asks for, told twice at once as the platform may tell it. */
      async function pay(info: Envelope | null) {
        if (info?.code !== 1) return
        const biz = JSON.parse(new URLSearchParams(info.json).get('biz_content') ?? '{}') as { out_trade_no: string; total_amount: string }
        const body = notification(biz.out_trade_no, biz.total_amount)
        const notify = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }
        await Promise.all([ask('notify', '/payment/alipay/notify', notify), ask('notify', '/payment/alipay/notify', notify)])
      }

      async function client(member: (typeof members)[number], until: number) {
        const login = await ask('login', '/app/member-login.jspx', form({ username: member.phone, password }))
        let token = (JSON.parse(login?.json || '{}') as { token?: string }).token ?? ''
        const as = (what: string, url: string, fields: Record<string, string | number>, post = false) =>
          post
            ? ask(what, url, bearer(token, form({ userId: member.id, ...fields })))
            : ask(what, `${url}?${query({ userId: member.id, ...fields })}`, bearer(token, {}))
        const actions: (() => Promise<unknown>)[] = [
          () => ask('home', '/app/home.jspx'),
          () => as('account', '/app/member-account-info.jspx', {}),
          async () => {
            const again = await ask('login', '/app/member-login.jspx', form({ username: member.phone, password }))
            token = (JSON.parse(again?.json || '{}') as { token?: string }).token ?? token
          },
          async () => {
            await as('cart', '/app/car-member-add.jspx', { bookId: pick(books) })
            await as('cart', '/app/car-member-list.jspx', {})
          },
          async () => {
            const order = await as('order', '/app/car-member-order.jspx', { addressId: member.addressId })
            const orderId = (JSON.parse(order?.json || '{}') as { orderId?: number }).orderId
            if (orderId) await pay(await as('pay', '/app/member-alipay-apply.jspx', { body: 1, orderId, chargeId: '' }))
          },
          async () => {
            const order = await as(
              'order',
              '/app/order-member-save.jspx',
              { bookId: pick(scarce), courseId: '', count: 1, addressId: member.addressId, remarks: '' },
              true,
            )
            const orderId = (JSON.parse(order?.json || '{}') as { orderId?: number }).orderId
            if (orderId) await pay(await as('pay', '/app/member-alipay-apply.jspx', { body: 1, orderId, chargeId: '' }))
          },
          async () => {
            const charge = await as('charge', '/app/member-charge-apply.jspx', { pay: '0.5' })
            const chargeId = (JSON.parse(charge?.json || '{}') as { chargeId?: number }).chargeId
            if (chargeId) await pay(await as('pay', '/app/member-alipay-apply.jspx', { body: 2, orderId: '', chargeId }))
          },
          () => as('reward', '/app/dynamic-member-reward.jspx', { dynamicId: pick(posts), price: '0.1', password }, true),
          () => as('withdrawal', '/app/member-cash-apply.jspx', { ctype: 1, accountname: 'load@example.com', username: '压测', amount: '0.01' }, true),
          () => as('exchange', '/app/gift-member-save.jspx', { giftId: pick(gifts), addressId: member.addressId }),
          () => as('orders', '/app/order-list.jspx', { pageNo: 1 }),
        ]
        while (Date.now() < until) await pick(actions)()
      }

      const until = Date.now() + runMs
      await Promise.all(members.map((member) => client(member, until)))

      expect(errors.slice(0, 20)).toEqual([])
      // every kind of call was made, many times over
      for (const what of ['login', 'home', 'cart', 'order', 'pay', 'notify', 'charge', 'reward', 'withdrawal', 'exchange']) {
        expect(answered.get(what) ?? 0, what).toBeGreaterThan(clients / 4)
      }

      // the ledger adds up, as the operator's check finds it
      const said: string[] = []
      expect(await runOperator(['ledger'], repos, now, { out: (l) => said.push(l), err: (l) => said.push(l) })).toBe(0)
      expect(said).toEqual(['Every balance and points total equals the sum of its ledger.'])
      // each charge credited once, each payment recorded once, each order paid once
      const twice = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM (
          SELECT reference FROM ledger_entries WHERE kind = 'top-up' GROUP BY account, reference HAVING COUNT(*) > 1
          UNION ALL SELECT out_trade_no FROM payments WHERE outcome = 'paid' GROUP BY out_trade_no HAVING COUNT(*) > 1
          UNION ALL SELECT CAST(payable_id AS TEXT) FROM payments WHERE outcome = 'paid' GROUP BY payable_kind, payable_id HAVING COUNT(*) > 1
        ) AS counted_twice`.execute(store)
      expect(twice.rows[0]!.n).toBe(0)
      const paidCharges = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM charges WHERE paid_at IS NOT NULL`.execute(store)
      const credited = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger_entries WHERE kind = 'top-up' AND reference NOT LIKE 'charge:load-%'`.execute(
        store,
      )
      expect(credited.rows[0]!.n).toBe(paidCharges.rows[0]!.n)
      expect(paidCharges.rows[0]!.n).toBeGreaterThan(0)
      // the scarce books sold out, never past their stock: what is left and what was paid for add up
      for (const bookId of scarce) {
        const { stock } = await store.selectFrom('books').select('stock').where('id', '=', bookId).executeTakeFirstOrThrow()
        // thousands of tries at a few dozen copies: every one sold, none twice
        expect(stock).toBe('0')
        expect(Number(stock) + (await soldOf(bookId)) - soldBefore.get(bookId)!).toBe(scarceStock)
      }
      // each exchange paid for with its points once
      const exchanges = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM gift_exchanges`.execute(store)
      const debited = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger_entries WHERE kind = 'exchange'`.execute(store)
      expect(debited.rows[0]!.n).toBe(exchanges.rows[0]!.n)
      await opened.close()
    },
    // a minute of load, the start of four processes and the checks, on a busy machine
    240_000,
  )
})
