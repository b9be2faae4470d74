import { badRequest } from '../http/envelope.ts'
import { refund, type PayableKind } from '../payment/payables.ts'
import type { ChargesRepository } from '../repositories/charges.ts'
import type { Ledger } from './ledger.ts'

export const chargeSubject = 'Morvelin 零钱充值'

export const topUpMessages = {
  noCharge: '该充值记录不存在',
  chargePaid: '该充值已支付',
} as const

/**
 * Top-up charges paid through the payment platform (`body` 2 of the payment request): the
 * wallet is credited by the verified payment only, once, with the charge as its record.
 */
export function chargePayable(charges: ChargesRepository, ledger: Ledger): PayableKind {
  return {
    name: 'charge',

    request(payer, chargeId) {
      const charge = charges.find(chargeId)
      if (!charge || charge.userId !== payer) throw badRequest(topUpMessages.noCharge)
      if (charge.paid) throw badRequest(topUpMessages.chargePaid)
      return { outTradeNo: charge.number, fen: charge.amountFen, subject: chargeSubject }
    },

    byNumber(outTradeNo) {
      const charge = charges.findByNumber(outTradeNo)
      return charge && { id: charge.id, fen: charge.amountFen }
    },

    // runs in the transaction that records the payment: the charge is marked and credited together
    settle(chargeId, tradeNo, at) {
      const charge = charges.find(chargeId)
      if (!charge) return refund(`charge ${chargeId} is gone`)
      if (!charges.markPaid(chargeId, tradeNo, at)) return refund(`charge ${chargeId} was paid already`)
      ledger.credit(charge.userId, charge.amountFen, 'top-up', `charge:${charge.id}`)
      return { outcome: 'paid' }
    },
  }
}
