import { badRequest, Refusal } from '../http/envelope.ts'
import { dayMs } from '../limits/rate-limits.ts'
import { refund, type PayableKind } from '../payment/payables.ts'
import { chargeNumber } from '../payment/trade-numbers.ts'
import type { Charge, ChargesRepository } from './charges-repository.ts'
import type { Repositories } from '../db/repositories.ts'
import type { Ledger } from './ledger.ts'

export const chargeSubject = 'Morvelin 零钱充值'

export const topUpMessages = {
  noCharge: '该充值记录不存在',
  chargePaid: '该充值已支付',
  tooManyOpen: (most: number) => `24小时内未支付的充值已达${most}笔，请稍后再试`,
} as const

/**
 * How long an unpaid charge holds one of its member's places: a charge left unpaid this long
 * no longer counts (the app never pays an old charge: each top-up opens a new one).
 */
export const openChargeWindowMs = dayMs

/**
 * Opens a charge of `fen` for `userId`, unless `most` charges of theirs opened within the
 * window are still unpaid. Counted and opened under one lock, so two requests at once cannot
 * both take the last place.
 */
export async function openCharge(repos: Repositories, userId: number, fen: number, at: Date, most: number): Promise<Charge> {
  return repos.inTransaction(async () => {
    if ((await repos.charges.openSince(userId, new Date(at.getTime() - openChargeWindowMs))) >= most) {
      throw new Refusal(429, topUpMessages.tooManyOpen(most))
    }
    return repos.charges.create(userId, fen, () => chargeNumber(at), at)
  })
}

/**
 * Top-up charges paid through the payment platform (`body` 2 of the payment request): the
 * wallet is credited by the verified payment only, once, with the charge as its record.
 */
export function chargePayable(charges: ChargesRepository, ledger: Ledger): PayableKind {
  return {
    name: 'charge',

    async request(payer, chargeId) {
      const charge = await charges.find(chargeId)
      if (!charge || charge.userId !== payer) throw badRequest(topUpMessages.noCharge)
      if (charge.paid) throw badRequest(topUpMessages.chargePaid)
      return { outTradeNo: charge.number, fen: charge.amountFen, subject: chargeSubject }
    },

    async byNumber(outTradeNo) {
      const charge = await charges.findByNumber(outTradeNo)
      return charge && { id: charge.id, fen: charge.amountFen }
    },

    // runs in the transaction that records the payment: the charge is marked and credited together
    async settle(chargeId, tradeNo, at) {
      const charge = await charges.find(chargeId)
      if (!charge) return refund(`charge ${chargeId} is gone`)
      if (!(await charges.markPaid(chargeId, tradeNo, at))) return refund(`charge ${chargeId} was paid already`)
      await ledger.credit(charge.userId, charge.amountFen, 'top-up', `charge:${charge.id}`)
      return { outcome: 'paid' }
    },
  }
}
