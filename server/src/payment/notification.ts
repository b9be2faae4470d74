import type { KeyObject } from 'node:crypto'
import type { Repositories } from '../repositories/index.ts'
import { fenOf } from './money.ts'
import { notificationExclusions, rsa2Verify, signingContent, type Params } from './signature.ts'

/** The platform stops notifying when it reads "success"; anything else makes it try again later. */
export type NotificationAnswer = 'success' | 'failure'

export interface NotificationOutcome {
  answer: NotificationAnswer
  /** For the log: what was done or why the notification was turned down. */
  note: string
}

interface Deps {
  repos: Repositories
  appId: string
  platformKey: KeyObject
  now: Date
}

const paidStatuses = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

const refused = (note: string): NotificationOutcome => ({ answer: 'failure', note })

/**
 * The platform's asynchronous notification of a payment, the one place that decides an
 * order or a charge is paid: its signature, app id, trade number and amount must all
 * match, and a payment already recorded is acknowledged without changing anything.
 */
export function acceptNotification(params: Params, { repos, appId, platformKey, now }: Deps): NotificationOutcome {
  const sign = params.sign ?? ''
  if (sign === '' || params.sign_type !== 'RSA2') return refused('unsigned')
  if (!rsa2Verify(signingContent(params, notificationExclusions), sign, platformKey)) return refused('signature does not verify')
  if (params.app_id !== appId) return refused('another app id')

  const outTradeNo = params.out_trade_no ?? ''
  const tradeNo = params.trade_no ?? ''
  const amountFen = fenOf(params.total_amount ?? '')
  if (tradeNo === '') return refused('no platform trade number')

  return repos.inTransaction((): NotificationOutcome => {
    const order = repos.orders.findByNumber(outTradeNo)
    const charge = order ? undefined : repos.charges.findByNumber(outTradeNo)
    const payable = order
      ? { kind: 'order', id: order.id, fen: order.totalFen, paid: order.paid, markPaid: () => repos.orders.markPaid(order.id, tradeNo, now) }
      : charge
        ? { kind: 'charge', id: charge.id, fen: charge.amountFen, paid: charge.paid, markPaid: () => repos.charges.markPaid(charge.id, tradeNo, now) }
        : undefined
    if (!payable) return refused('unknown trade number')
    if (amountFen !== payable.fen) return refused(`amount differs from ${payable.kind} ${payable.id}`)
    if (!paidStatuses.has(params.trade_status ?? '')) return { answer: 'success', note: `trade status ${params.trade_status ?? ''} noted` }
    if (payable.paid) return { answer: 'success', note: `${payable.kind} ${payable.id} was paid already` }
    payable.markPaid()
    return { answer: 'success', note: `${payable.kind} ${payable.id} paid` }
  })
}
