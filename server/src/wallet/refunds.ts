import { badRequest } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import { createLedger, type LedgerEntry } from './ledger.ts'

export const refundMessages = {
  noPayment: '该支付记录不存在',
  notForRefund: '该支付无需退款',
  refunded: '该支付已退款',
  noPayer: '找不到该支付的付款人',
} as const

export interface Refund {
  paymentId: number
  payerId: number
  amountFen: number
  entry: LedgerEntry
}

/**
 * Payments the journal kept for refund (an order paid twice, a course bought meanwhile, a
 * book sold out): the operator pays one back into the payer's wallet, once, with the ledger
 * entry that says so (`refund`, `payment:<id>`), in one transaction with the mark.
 */
export function createRefunds(repos: Repositories, now: () => Date) {
  const ledger = createLedger(repos, now)
  return {
    async refund(paymentId: number): Promise<Refund> {
      return repos.inTransaction(async (tx) => {
        const payment = await tx.payments.byId(paymentId)
        if (!payment) throw badRequest(refundMessages.noPayment)
        if (payment.outcome !== 'refund') throw badRequest(refundMessages.notForRefund)
        if (payment.payerId === null) throw badRequest(refundMessages.noPayer)
        if (!(await tx.payments.markRefunded(paymentId, now()))) throw badRequest(refundMessages.refunded)
        const entry = await ledger.credit(payment.payerId, payment.amountFen, 'refund', `payment:${paymentId}`)
        return { paymentId, payerId: payment.payerId, amountFen: payment.amountFen, entry }
      })
    },
  }
}
