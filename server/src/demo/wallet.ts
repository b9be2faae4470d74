/**
 * The points mall's gifts and the demo accounts' wallets: top-ups paid and left unpaid,
 * withdrawals paid out, refused and still waiting, points earned and spent on gifts. The
 * balances and points the accounts show are what these histories leave, each step stored
 * through the wallet's own rules, so every one of them is on the ledger.
 */
import { chinaTimeDigits } from '../formats.ts'
import { settlePayment } from '../payment/payables.ts'
import type { Repositories } from '../db/repositories.ts'
import { createGiftExchanges } from '../gifts/rules.ts'
import { createLedger } from '../wallet/ledger.ts'
import { chargePayable } from '../wallet/top-up.ts'
import { createWithdrawals } from '../wallet/withdrawals.ts'
import { dayMs, type ExamCalendar } from './exam-calendar.ts'
import { giftPicture, type GiftShape } from './gift-pictures.ts'
import { demoPhones } from './members.ts'
import type { DemoAccount, DemoGift, DemoModel, DemoWalletStep, PictureBook } from './model.ts'
import { palettes } from './pools.ts'

/** Two pages of gifts, cheap and dear. */
const giftList: readonly { name: string; shape: GiftShape; price: number; sales: number }[] = [
  { name: '考研专用笔记本', shape: 'notebook', price: 200, sales: 1268 },
  { name: '静音学习计时器', shape: 'timer', price: 350, sales: 734 },
  { name: '护眼台灯', shape: 'lamp', price: 1800, sales: 96 },
  { name: '考研英语单词卡', shape: 'cards', price: 150, sales: 2051 },
  { name: '中性笔套装12支', shape: 'pens', price: 120, sales: 1533 },
  { name: '不锈钢保温杯', shape: 'cup', price: 900, sales: 318 },
  { name: '午睡枕', shape: 'pillow', price: 600, sales: 402 },
  { name: '帆布书包', shape: 'bag', price: 1200, sales: 187 },
  { name: '便携错题打印机', shape: 'printer', price: 3000, sales: 41 },
  { name: '降噪耳塞', shape: 'earplugs', price: 100, sales: 2876 },
  { name: '数学一真题汇编', shape: 'book', price: 800, sales: 559 },
  { name: '桌面书立', shape: 'bookend', price: 260, sales: 645 },
  { name: '便利贴套装', shape: 'notes', price: 80, sales: 3120 },
  { name: '考研加油徽章', shape: 'badge', price: 50, sales: 4410 },
]

export function buildGifts(pictures: PictureBook): DemoGift[] {
  return giftList.map((g, i) => ({
    key: `gift-${i + 1}`,
    name: g.name,
    path: pictures.draw(`gift-${i + 1}.svg`, giftPicture(g.name, g.shape, palettes[i % palettes.length]!)),
    price: g.price,
    sales: g.sales,
  }))
}

/** An account's history from the calendar (`ago(days, minute)`) and the gifts by their place in the mall. */
type Plan = (ago: (days: number, minute?: number) => Date, gift: (index: number) => string) => DemoWalletStep[]

const settledLater = (at: Date, days: number, as: 'paid' | 'refused') => ({ at: new Date(at.getTime() + days * dayMs), as })

/** Each demo account's history; the comments give what it leaves. */
const plans: Record<string, { plan: Plan; withdrawalsOffered?: false }> = {
  // 36.50 yuan, 1280 points; a top-up never paid, a withdrawal of each state, two gifts
  [demoPhones.examinee]: {
    plan: (ago, gift) => [
      { kind: 'points', at: ago(60, 21 * 60), points: 1000 },
      { kind: 'top-up', at: ago(40, 20 * 60 + 12), fen: 5000, paid: true },
      { kind: 'withdrawal', at: ago(30, 19 * 60 + 5), fen: 2000, settled: settledLater(ago(30, 19 * 60 + 5), 2, 'paid') },
      { kind: 'exchange', at: ago(25, 12 * 60 + 40), gift: gift(0), address: 0 },
      { kind: 'top-up', at: ago(20, 22 * 60 + 1), fen: 2000, paid: true },
      { kind: 'points', at: ago(18, 21 * 60), points: 580 },
      { kind: 'withdrawal', at: ago(15, 9 * 60 + 30), fen: 1000, settled: settledLater(ago(15, 9 * 60 + 30), 2, 'refused') },
      { kind: 'top-up', at: ago(10, 23 * 60 + 18), fen: 3000, paid: false },
      { kind: 'exchange', at: ago(6, 13 * 60 + 2), gift: gift(9), address: 0 },
      { kind: 'withdrawal', at: ago(2, 10 * 60 + 45), fen: 1350, settled: null },
    ],
  },
  // 300 points, nothing spent yet
  [demoPhones.buyer]: { plan: (ago) => [{ kind: 'points', at: ago(12, 21 * 60), points: 300 }] },
  // 128.00 yuan with a withdrawal waiting, 2600 points
  [demoPhones.senior]: {
    plan: (ago) => [
      { kind: 'points', at: ago(90, 21 * 60), points: 2000 },
      { kind: 'top-up', at: ago(60, 20 * 60 + 33), fen: 10000, paid: true },
      { kind: 'top-up', at: ago(45, 8 * 60 + 50), fen: 5800, paid: true },
      { kind: 'withdrawal', at: ago(35, 18 * 60 + 20), fen: 2000, settled: settledLater(ago(35, 18 * 60 + 20), 2, 'paid') },
      { kind: 'points', at: ago(20, 21 * 60), points: 600 },
      { kind: 'withdrawal', at: ago(5, 11 * 60 + 15), fen: 1000, settled: null },
    ],
  },
  // the wallet offers this account no withdrawal: only "充值" shows
  [demoPhones.unauthenticated]: { plan: (ago) => [{ kind: 'points', at: ago(3, 21 * 60), points: 60 }], withdrawalsOffered: false },
}

/** Gives the demo accounts their wallet histories. */
export function buildWallets(accounts: readonly DemoAccount[], gifts: readonly DemoGift[], calendar: ExamCalendar): void {
  for (const account of accounts) {
    const plan = plans[account.phone]
    if (!plan) continue
    account.wallet = plan.plan(
      (days, minute) => calendar.ago(days, minute),
      (index) => gifts[index]!.key,
    )
    account.withdrawalsOffered = plan.withdrawalsOffered ?? true
  }
}

/**
 * Stores the gifts, then replays each account's history through the wallet's rules: a
 * top-up paid as the payment platform's notification pays it, a withdrawal reserved and
 * settled as the operator settles it, an exchange paid in points. Inside the seeding's
 * transaction, after the accounts and their addresses.
 */
export async function writeWallets(repos: Repositories, model: DemoModel, userIds: ReadonlyMap<string, number>): Promise<void> {
  const giftIds = new Map<string, number>()
  for (const [i, g] of model.gifts.entries()) giftIds.set(g.key, await repos.gifts.add({ name: g.name, path: g.path, price: g.price, sales: g.sales }, i + 1))

  let at = new Date(0)
  const clock = () => at
  const ledger = createLedger(repos, clock)
  const charges = [chargePayable(repos.charges, ledger)]
  const withdrawals = createWithdrawals(repos, clock)
  const exchanges = createGiftExchanges(repos, clock)
  let serial = 0
  const next = () => String(++serial).padStart(6, '0')

  for (const account of model.accounts) {
    const userId = userIds.get(account.phone)!
    if (!account.withdrawalsOffered) await repos.withdrawals.setOffered(userId, false)
    const addresses = await repos.addresses.ofUser(userId)
    for (const step of account.wallet) {
      at = step.at
      switch (step.kind) {
        case 'top-up': {
          const charge = await repos.charges.create(userId, step.fen, () => `CZ${chinaTimeDigits(at)}${next()}`, at)
          const tradeNo = `${chinaTimeDigits(at).slice(0, 8)}2200${next()}${next()}`
          if (step.paid) await settlePayment(repos, charges, { outTradeNo: charge.number, tradeNo, amountFen: step.fen, completed: true }, at)
          break
        }
        case 'withdrawal': {
          const withdrawal = await withdrawals.request(userId, { amountFen: step.fen, account: account.phone, holder: account.username })
          if (step.settled) {
            at = step.settled.at
            await withdrawals.settle(withdrawal.id, step.settled.as)
          }
          break
        }
        case 'points':
          await ledger.creditPoints(userId, step.points, 'points granted', `study check-in:${chinaTimeDigits(at).slice(0, 8)}`)
          break
        case 'exchange': {
          const address = addresses.find((a) => a.address === account.addresses[step.address]?.address)
          if (!address) throw new Error(`${account.phone} has no address ${step.address} to send a gift to`)
          await exchanges.exchange(userId, giftIds.get(step.gift)!, address.id)
          break
        }
      }
    }
  }
}
