import type { Repositories } from '../db/repositories.ts'
import type { PayableKindName } from './repository.ts'

/** What the payer is asked to pay: the merchant's trade number, the amount, and what the platform shows. */
export interface PaymentRequest {
  outTradeNo: string
  fen: number
  subject: string
}

/** What a verified payment did: it paid its payable, or it is kept to be paid back, with the reason. */
export type Settlement = { outcome: 'paid' } | { outcome: 'refund'; reason: string }

export const refund = (reason: string): Settlement => ({ outcome: 'refund', reason })

/**
 * One kind of thing paid through the payment platform (an order, a top-up charge). The
 * payment routes know nothing more of it than this.
 */
export interface PayableKind {
  name: PayableKindName
  /** What `payer` is to pay for the payable `id`; throws a Refusal when it is not theirs or can't be paid now. */
  request(payer: number, id: number): Promise<PaymentRequest>
  /** The payable a merchant trade number names, with its amount. */
  byNumber(outTradeNo: string): Promise<{ id: number; fen: number } | undefined>
  /**
   * Applies one verified payment of the full amount: marks the payable paid and does what
   * its payment stands for, or, when the payable can no longer take it (paid already,
   * bought meanwhile, sold out), changes nothing and says why. Runs inside the
   * transaction that records the payment.
   */
  settle(id: number, tradeNo: string, at: Date): Promise<Settlement>
}

export interface VerifiedPayment {
  outTradeNo: string
  /** The platform's own number of the payment: one payment, however often it is reported. */
  tradeNo: string
  /** Null when the notification carries no readable amount. */
  amountFen: number | null
  /** Paid in full; anything else (waiting, closed unpaid) changes nothing: the platform reports again once it is paid. */
  completed: boolean
}

export type SettleOutcome =
  | { result: 'unknown' }
  | { result: 'amount differs'; kind: PayableKindName; id: number }
  | { result: 'not completed'; kind: PayableKindName; id: number }
  | { result: 'repeated'; kind: PayableKindName; id: number }
  | { result: 'paid' | 'refund'; kind: PayableKindName; id: number; reason: string }

/** The payable a merchant trade number names, of whichever kind. */
export async function findPayable(kinds: readonly PayableKind[], outTradeNo: string): Promise<{ kind: PayableKind; id: number; fen: number } | undefined> {
  for (const kind of kinds) {
    const payable = await kind.byNumber(outTradeNo)
    if (payable) return { kind, ...payable }
  }
  return undefined
}

/**
 * Records a verified payment once, in one transaction with what it changes: a trade number
 * seen before changes nothing, and a payment its payable can't take is kept for refund.
 */
export async function settlePayment(repos: Repositories, kinds: readonly PayableKind[], payment: VerifiedPayment, at: Date): Promise<SettleOutcome> {
  const { payments } = repos
  return repos.inTransaction(async (): Promise<SettleOutcome> => {
    const recorded = await payments.findHeld(payment.tradeNo)
    if (recorded) return { result: 'repeated', kind: recorded.payableKind, id: recorded.payableId }
    const payable = await findPayable(kinds, payment.outTradeNo)
    if (!payable) return { result: 'unknown' }
    const { kind } = payable
    if (payment.amountFen !== payable.fen) return { result: 'amount differs', kind: kind.name, id: payable.id }
    if (!payment.completed) return { result: 'not completed', kind: kind.name, id: payable.id }

    const settlement = await kind.settle(payable.id, payment.tradeNo, at)
    const reason = settlement.outcome === 'refund' ? settlement.reason : ''
    await payments.record({
      tradeNo: payment.tradeNo,
      outTradeNo: payment.outTradeNo,
      payableKind: kind.name,
      payableId: payable.id,
      amountFen: payable.fen,
      outcome: settlement.outcome,
      reason,
      notifiedAt: at.getTime(),
    })
    return { result: settlement.outcome, kind: kind.name, id: payable.id, reason }
  })
}
