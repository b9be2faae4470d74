import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { holdLockOn } from '../db/sql.ts'

export type PayableKindName = 'order' | 'charge'

/** What became of a payment: it paid its payable, or it is to be paid back (with the reason). */
export type PaymentOutcome = 'paid' | 'refund'

/** One payment the payment platform reported, by its own trade number: recorded once, never changed. */
export interface Payment {
  tradeNo: string
  /** The merchant's trade number: the number of the order or charge paid. */
  outTradeNo: string
  payableKind: PayableKindName
  payableId: number
  amountFen: number
  outcome: PaymentOutcome
  /** Why a payment is to be paid back; empty for one that paid its payable. */
  reason: string
  notifiedAt: number
}

const columns = ['trade_no', 'out_trade_no', 'payable_kind', 'payable_id', 'amount_fen', 'outcome', 'reason', 'notified_at'] as const
type Row = Pick<Selectable<DB['payments']>, (typeof columns)[number]>

const toPayment = (row: Row): Payment => ({
  tradeNo: row.trade_no,
  outTradeNo: row.out_trade_no,
  // the table takes no other kinds and outcomes
  payableKind: row.payable_kind as PayableKindName,
  payableId: row.payable_id,
  amountFen: row.amount_fen,
  outcome: row.outcome as PaymentOutcome,
  reason: row.reason,
  notifiedAt: row.notified_at,
})

/** The journal of the payments taken: what each paid, and which are owed back to the payer. */
export function paymentsRepository({ db }: StoreHandles) {
  async function find(tradeNo: string): Promise<Payment | undefined> {
    const row = await db.selectFrom('payments').select(columns).where('trade_no', '=', tradeNo).executeTakeFirst()
    return row && toPayment(row)
  }
  return {
    /**
     * The payment of this trade number, read in a transaction that holds the number until it
     * ends: notifications of one payment that come at once are settled one after the other,
     * and the later ones find it recorded.
     */
    async findHeld(tradeNo: string): Promise<Payment | undefined> {
      await holdLockOn(db, 'tradeNumber', tradeNo)
      return find(tradeNo)
    },
    find,
    async record(p: Payment): Promise<void> {
      await db
        .insertInto('payments')
        .values({
          trade_no: p.tradeNo,
          out_trade_no: p.outTradeNo,
          payable_kind: p.payableKind,
          payable_id: p.payableId,
          amount_fen: p.amountFen,
          outcome: p.outcome,
          reason: p.reason,
          notified_at: p.notifiedAt,
        })
        .execute()
    },
    /** The payments to be paid back, oldest first. */
    async toRefund(): Promise<Payment[]> {
      const rows = await db.selectFrom('payments').select(columns).where('outcome', '=', 'refund').orderBy('notified_at').orderBy('id').execute()
      return rows.map(toPayment)
    },
  }
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>
