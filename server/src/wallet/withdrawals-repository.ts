import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import type { Page, PageWindow } from '../paging.ts'

/** −1 refused (the amount went back to the wallet), 0 waiting for the operator, 1 paid out. */
export type WithdrawalStatus = -1 | 0 | 1

/** A request to pay part of a wallet out to an Alipay account; its amount is reserved from the start. */
export interface Withdrawal {
  id: number
  userId: number
  amountFen: number
  /** 1: payout to an Alipay account. */
  ctype: 1
  /** The Alipay account to pay to. */
  account: string
  /** The name the account is verified for. */
  holder: string
  status: WithdrawalStatus
  createdAt: number
  settledAt: number | null
}

export interface NewWithdrawal {
  userId: number
  amountFen: number
  account: string
  holder: string
}

const columns = ['id', 'user_id', 'amount_fen', 'ctype', 'account', 'holder', 'status', 'created_at', 'settled_at'] as const
type Row = Pick<Selectable<DB['withdrawals']>, (typeof columns)[number]>

const toWithdrawal = (row: Row): Withdrawal => ({
  id: row.id,
  userId: row.user_id,
  amountFen: row.amount_fen,
  // the table takes no other values
  ctype: row.ctype as 1,
  account: row.account,
  holder: row.holder,
  status: row.status as WithdrawalStatus,
  createdAt: row.created_at,
  settledAt: row.settled_at,
})

/** Withdrawal requests, and whether a user is offered withdrawal at all. */
export function withdrawalsRepository({ db }: StoreHandles) {
  return {
    /** A new request waiting for the operator; the wallet rules reserve its amount in the same transaction. */
    async add(w: NewWithdrawal, now: Date): Promise<Withdrawal> {
      const row = await db
        .insertInto('withdrawals')
        .values({ user_id: w.userId, amount_fen: w.amountFen, ctype: 1, account: w.account, holder: w.holder, created_at: now.getTime() })
        .returning(columns)
        .executeTakeFirstOrThrow()
      return toWithdrawal(row)
    },
    async find(id: number): Promise<Withdrawal | undefined> {
      const row = await db.selectFrom('withdrawals').select(columns).where('id', '=', id).executeTakeFirst()
      return row && toWithdrawal(row)
    },
    /** Paid out (1) or refused (−1); false when it was settled already or is unknown. */
    async settle(id: number, status: -1 | 1, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('withdrawals')
        .set({ status, settled_at: now.getTime() })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** The user's requests, newest first. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<Withdrawal>> {
      const ofUser = db.selectFrom('withdrawals').where('user_id', '=', userId)
      const rows = await ofUser.select(columns).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
      const { n } = await ofUser.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { items: rows.map(toWithdrawal), total: Number(n) }
    },
    /** Every request still waiting for the operator, oldest first. */
    async open(): Promise<Withdrawal[]> {
      const rows = await db.selectFrom('withdrawals').select(columns).where('status', '=', 0).orderBy('created_at').orderBy('id').execute()
      return rows.map(toWithdrawal)
    },
    /** Whether the wallet offers the user withdrawal (false for an unknown user). */
    async offeredTo(userId: number): Promise<boolean> {
      const row = await db.selectFrom('users').select('withdrawals_offered').where('id', '=', userId).executeTakeFirst()
      return row?.withdrawals_offered === 1
    },
    async setOffered(userId: number, on: boolean): Promise<void> {
      await db
        .updateTable('users')
        .set({ withdrawals_offered: on ? 1 : 0 })
        .where('id', '=', userId)
        .execute()
    },
  }
}

export type WithdrawalsRepository = ReturnType<typeof withdrawalsRepository>
