import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { pageWithCount } from '../db/sql.ts'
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

const columns = ['id', 'number', 'user_id', 'amount_fen', 'status', 'trade_no', 'created_at'] as const
type ChargeRow = Pick<Selectable<DB['charges']>, (typeof columns)[number]>

const toCharge = (row: ChargeRow): Charge => ({
  id: row.id,
  number: row.number,
  userId: row.user_id,
  amountFen: row.amount_fen,
  paid: row.status === 1,
  tradeNo: row.trade_no,
  createdAt: row.created_at,
})

/** Charge numbers tried before opening a charge gives up. */
const numberAttempts = 5

export function chargesRepository({ db }: StoreHandles) {
  return {
    /** A new unpaid charge; `nextNumber` is asked again in the rare case a number is taken. */
    async create(userId: number, amountFen: number, nextNumber: () => string, now: Date): Promise<Charge> {
      for (let attempt = 1; attempt <= numberAttempts; attempt++) {
        // a number taken already inserts nothing (no failed statement in the transaction it may be part of)
        const row = await db
          .insertInto('charges')
          .values({ number: nextNumber(), user_id: userId, amount_fen: amountFen, created_at: now.getTime() })
          .onConflict((oc) => oc.column('number').doNothing())
          .returning(columns)
          .executeTakeFirst()
        if (row) return toCharge(row)
      }
      throw new Error(`no free charge number in ${numberAttempts} attempts`)
    },
    async find(id: number): Promise<Charge | undefined> {
      const row = await db.selectFrom('charges').select(columns).where('id', '=', id).executeTakeFirst()
      return row && toCharge(row)
    },
    async findByNumber(number: string): Promise<Charge | undefined> {
      const row = await db.selectFrom('charges').select(columns).where('number', '=', number).executeTakeFirst()
      return row && toCharge(row)
    },
    /** The user's charges, paid or not, newest first, with how many there are, in one read. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<Charge>> {
      const counted = db
        .selectFrom('charges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
      const { rows, total } = await pageWithCount(
        db.selectFrom('charges').select(columns).where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset),
        counted,
        offset,
      )
      return { items: rows.map(toCharge), total }
    },
    /** How many of the user's charges opened after `since` are still unpaid. */
    async openSince(userId: number, since: Date): Promise<number> {
      const { n } = await db
        .selectFrom('charges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', 0)
        .where('created_at', '>', since.getTime())
        .executeTakeFirstOrThrow()
      return Number(n)
    },
    /**
     * Marks the charge paid, only while it is unpaid; false when it was paid already (or is
     * unknown), however many payments arrive at the same moment. The wallet rules credit it.
     */
    async markPaid(id: number, tradeNo: string, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('charges')
        .set({ status: 1, trade_no: tradeNo, paid_at: now.getTime() })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}

export type ChargesRepository = ReturnType<typeof chargesRepository>
