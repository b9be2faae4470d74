import type { StoreHandles } from '../db/repositories.ts'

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

interface Row {
  trade_no: string
  out_trade_no: string
  payable_kind: PayableKindName
  payable_id: number
  amount_fen: number
  outcome: PaymentOutcome
  reason: string
  notified_at: number
}

const columns = 'trade_no, out_trade_no, payable_kind, payable_id, amount_fen, outcome, reason, notified_at'

const toPayment = (row: Row): Payment => ({
  tradeNo: row.trade_no,
  outTradeNo: row.out_trade_no,
  payableKind: row.payable_kind,
  payableId: row.payable_id,
  amountFen: row.amount_fen,
  outcome: row.outcome,
  reason: row.reason,
  notifiedAt: row.notified_at,
})

/** The journal of the payments taken: what each paid, and which are owed back to the payer. */
export function paymentsRepository({ raw: db }: StoreHandles) {
  const byTradeNo = db.prepare<[string], Row>(`SELECT ${columns} FROM payments WHERE trade_no = ?`)
  const insert = db.prepare<[string, string, PayableKindName, number, number, PaymentOutcome, string, number]>(
    `INSERT INTO payments (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const toRefund = db.prepare<[], Row>(`SELECT ${columns} FROM payments WHERE outcome = 'refund' ORDER BY notified_at, id`)

  return {
    async find(tradeNo: string): Promise<Payment | undefined> {
      const row = byTradeNo.get(tradeNo)
      return row && toPayment(row)
    },
    async record(p: Payment): Promise<void> {
      insert.run(p.tradeNo, p.outTradeNo, p.payableKind, p.payableId, p.amountFen, p.outcome, p.reason, p.notifiedAt)
    },
    /** The payments to be paid back, oldest first. */
    async toRefund(): Promise<Payment[]> {
      return toRefund.all().map(toPayment)
    },
  }
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>
