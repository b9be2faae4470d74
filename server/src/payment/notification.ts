import type { KeyObject } from 'node:crypto'
import { fenOf } from '../formats.ts'
import type { Repositories } from '../db/repositories.ts'
import { settlePayment, type PayableKind } from './payables.ts'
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
  kinds: readonly PayableKind[]
  appId: string
  platformKey: KeyObject
  now: Date
}

const paidStatuses = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

const refused = (note: string): NotificationOutcome => ({ answer: 'failure', note })
const accepted = (note: string): NotificationOutcome => ({ answer: 'success', note })

/**
 * The platform's asynchronous notification of a payment, the one place that decides a
 * payable is paid: its signature, app id, trade number and amount must all match. Each
 * payment (by the platform's trade number) counts once; one that its payable can no
 * longer take is acknowledged all the same and kept for refund.
 */
export async function acceptNotification(params: Params, { repos, kinds, appId, platformKey, now }: Deps): Promise<NotificationOutcome> {
  const sign = params.sign ?? ''
  if (sign === '' || params.sign_type !== 'RSA2') return refused('unsigned')
  if (!rsa2Verify(signingContent(params, notificationExclusions), sign, platformKey)) return refused('signature does not verify')
  if (params.app_id !== appId) return refused('another app id')

  const outTradeNo = params.out_trade_no ?? ''
  const tradeNo = params.trade_no ?? ''
  const amountFen = fenOf(params.total_amount ?? '')
  if (tradeNo === '') return refused('no platform trade number')
  const completed = paidStatuses.has(params.trade_status ?? '')

  const outcome = await settlePayment(repos, kinds, { outTradeNo, tradeNo, amountFen, completed }, now)
  switch (outcome.result) {
    case 'unknown':
      return refused('unknown trade number')
    case 'amount differs':
      return refused(`amount differs from ${outcome.kind} ${outcome.id}`)
    case 'not completed':
      return accepted(`trade status ${params.trade_status ?? ''} noted`)
    case 'repeated':
      return accepted(`payment of ${outcome.kind} ${outcome.id} was recorded already`)
    case 'paid':
      return accepted(`${outcome.kind} ${outcome.id} paid`)
    case 'refund':
      return accepted(`payment of ${outcome.kind} ${outcome.id} kept for refund: ${outcome.reason}`)
  }
}
