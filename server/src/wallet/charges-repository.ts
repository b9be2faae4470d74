import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A top-up of a user's wallet, paid like an order. */
export interface Charge {
  id: number
  /** The merchant's trade number at the payment platform. */
  number: string
  userId: number
  amountFen: number
  paid: boolean
  tradeNo: string | null
  createdAt: number
}

interface ChargeRow {
  id: number
  number: string
  user_id: number
  amount_fen: number
  status: 0 | 1
  trade_no: string | null
  created_at: number
}

const columns = 'id, number, user_id, amount_fen, status, trade_no, created_at'

const toCharge = (row: ChargeRow): Charge => ({
  id: row.id,
  number: row.number,
  userId: row.user_id,
  amountFen: row.amount_fen,
  paid: row.status === 1,
  tradeNo: row.trade_no,
  createdAt: row.created_at,
})

const isUniqueClash = (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export function chargesRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO charges (number, user_id, amount_fen, created_at) VALUES (?, ?, ?, ?)')
  const byId = db.prepare<[number], ChargeRow>(`SELECT ${columns} FROM charges WHERE id = ?`)
  const byNumber = db.prepare<[string], ChargeRow>(`SELECT ${columns} FROM charges WHERE number = ?`)
  const countOfUser = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM charges WHERE user_id = ?')
  const pageOfUser = db.prepare<[number, number, number], ChargeRow>(
    `SELECT ${columns} FROM charges WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const openSince = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM charges WHERE user_id = ? AND status = 0 AND created_at > ?')
  const markPaid = db.prepare<[string, number, number]>('UPDATE charges SET status = 1, trade_no = ?, paid_at = ? WHERE id = ? AND status = 0')

  return {
    /** A new unpaid charge; `nextNumber` is asked again in the rare case a number is taken. */
    async create(userId: number, amountFen: number, nextNumber: () => string, now: Date): Promise<Charge> {
      for (let attempt = 1; ; attempt++) {
        try {
          const id = Number(insert.run(nextNumber(), userId, amountFen, now.getTime()).lastInsertRowid)
          return toCharge(byId.get(id)!)
        } catch (error) {
          if (!isUniqueClash(error) || attempt >= 5) throw error
        }
      }
    },
    async find(id: number): Promise<Charge | undefined> {
      const row = byId.get(id)
      return row && toCharge(row)
    },
    async findByNumber(number: string): Promise<Charge | undefined> {
      const row = byNumber.get(number)
      return row && toCharge(row)
    },
    /** The user's charges, paid or not, newest first. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<Charge>> {
      return { items: pageOfUser.all(userId, limit, offset).map(toCharge), total: countOfUser.get(userId)!.n }
    },
    /** How many of the user's charges opened after `since` are still unpaid. */
    async openSince(userId: number, since: Date): Promise<number> {
      return openSince.get(userId, since.getTime())!.n
    },
    /** Marks the charge paid; false when it was paid already (or is unknown). The wallet rules credit it. */
    async markPaid(id: number, tradeNo: string, now: Date): Promise<boolean> {
      return markPaid.run(tradeNo, now.getTime(), id).changes === 1
    },
  }
}

export type ChargesRepository = ReturnType<typeof chargesRepository>
