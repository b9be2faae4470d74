import { chinaTimeDigits } from '../formats.ts'
import { settlePayment } from '../payment/payables.ts'
import type { Repositories } from '../repositories/index.ts'
import { createGiftExchanges } from '../wallet/gifts.ts'
import { createLedger } from '../wallet/ledger.ts'
import { chargePayable } from '../wallet/top-up.ts'
import { createWithdrawals } from '../wallet/withdrawals.ts'
import { giftPicture, type GiftShape } from './gift-pictures.ts'
import { palettes } from './pools.ts'

/** The gifts of the points mall: two pages of them, cheap and dear. */
const gifts: readonly { name: string; shape: GiftShape; price: number; sales: number }[] = [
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

const day = 86_400_000

/**
 * What each demo account's wallet went through, oldest first: top-ups paid (or left unpaid),
 * withdrawals paid out, refused or still waiting, points earned and spent. The balances the
 * accounts show are what this history leaves, every step on the ledger.
 */
type Step =
  | { daysAgo: number; topUp: number; paid: boolean }
  | { daysAgo: number; withdraw: number; settled: { daysLater: number; as: 'paid' | 'refused' } | null }
  | { daysAgo: number; points: number }
  | { daysAgo: number; exchange: number }

const histories: Record<string, { steps: Step[]; withdrawalsOffered?: false }> = {
  // ends with 36.50 yuan and 1280 points
  '13800138001': {
    steps: [
      { daysAgo: 60, points: 1000 },
      { daysAgo: 40, topUp: 5000, paid: true },
      { daysAgo: 30, withdraw: 2000, settled: { daysLater: 2, as: 'paid' } },
      { daysAgo: 25, exchange: 0 },
      { daysAgo: 20, topUp: 2000, paid: true },
      { daysAgo: 18, points: 580 },
      { daysAgo: 15, withdraw: 1000, settled: { daysLater: 2, as: 'refused' } },
      { daysAgo: 10, topUp: 3000, paid: false },
      { daysAgo: 6, exchange: 9 },
      { daysAgo: 2, withdraw: 1350, settled: null },
    ],
  },
  '13800138002': { steps: [{ daysAgo: 12, points: 300 }] },
  // ends with 128.00 yuan and 2600 points
  '13800138003': {
    steps: [
      { daysAgo: 90, points: 2000 },
      { daysAgo: 60, topUp: 10000, paid: true },
      { daysAgo: 45, topUp: 5800, paid: true },
      { daysAgo: 35, withdraw: 2000, settled: { daysLater: 2, as: 'paid' } },
      { daysAgo: 20, points: 600 },
      { daysAgo: 5, withdraw: 1000, settled: null },
    ],
  },
  // the wallet offers this account no withdrawal: only "充值" shows
  '13800138004': { steps: [{ daysAgo: 3, points: 60 }], withdrawalsOffered: false },
}

/**
 * The points mall's gifts with their pictures, and the demo accounts' wallets and points as
 * the history above leaves them. Runs inside the seeding's transaction, after the accounts
 * and their addresses; same result on every run.
 */
export function seedWallet(repos: Repositories, now: Date, draw: (name: string, svg: string) => string): void {
  const giftIds = gifts.map((g, i) =>
    repos.gifts.add(
      { name: g.name, path: draw(`gift-${i + 1}.svg`, giftPicture(g.name, g.shape, palettes[i % palettes.length]!)), price: g.price, sales: g.sales },
      i + 1,
    ),
  )

  let at = now
  const clock = () => at
  const ledger = createLedger(repos, clock)
  const charges = [chargePayable(repos.charges, ledger)]
  const withdrawals = createWithdrawals(repos, clock)
  const exchanges = createGiftExchanges(repos, clock)
  let serial = 0
  const next = () => String(++serial).padStart(6, '0')

  for (const [phone, history] of Object.entries(histories)) {
    const user = repos.users.findByPhone(phone)
    if (!user) continue
    if (history.withdrawalsOffered === false) repos.withdrawals.setOffered(user.id, false)
    const address = repos.addresses.ofUser(user.id)[0]
    for (const step of history.steps) {
      at = new Date(now.getTime() - step.daysAgo * day)
      if ('topUp' in step) {
        const charge = repos.charges.create(user.id, step.topUp, () => `CZ${chinaTimeDigits(at)}${next()}`, at)
        // paid the way the payment platform's notification pays a charge
        if (step.paid) {
          const tradeNo = `${chinaTimeDigits(at).slice(0, 8)}2200${next()}${next()}`
          settlePayment(repos, charges, { outTradeNo: charge.number, tradeNo, amountFen: step.topUp, completed: true }, at)
        }
      } else if ('withdraw' in step) {
        const withdrawal = withdrawals.request(user.id, { amountFen: step.withdraw, account: user.phone, holder: user.username })
        if (step.settled) {
          at = new Date(at.getTime() + step.settled.daysLater * day)
          withdrawals.settle(withdrawal.id, step.settled.as)
        }
      } else if ('points' in step) {
        ledger.creditPoints(user.id, step.points, 'points granted', `study check-in:${chinaTimeDigits(at).slice(0, 8)}`)
      } else if (address) {
        exchanges.exchange(user.id, giftIds[step.exchange]!, address.id)
      }
    }
  }
}
