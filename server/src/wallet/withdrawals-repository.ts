import type { StoreHandles } from '../db/repositories.ts'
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

interface Row {
  id: number
  user_id: number
  amount_fen: number
  ctype: 1
  account: string
  holder: string
  status: WithdrawalStatus
  created_at: number
  settled_at: number | null
}

const columns = 'id, user_id, amount_fen, ctype, account, holder, status, created_at, settled_at'

const toWithdrawal = (row: Row): Withdrawal => ({
  id: row.id,
  userId: row.user_id,
  amountFen: row.amount_fen,
  ctype: row.ctype,
  account: row.account,
  holder: row.holder,
  status: row.status,
  createdAt: row.created_at,
  settledAt: row.settled_at,
})

/** Withdrawal requests, and whether a user is offered withdrawal at all. */
export function withdrawalsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO withdrawals (user_id, amount_fen, ctype, account, holder, created_at) VALUES (?, ?, 1, ?, ?, ?)',
  )
  const byId = db.prepare<[number], Row>(`SELECT ${columns} FROM withdrawals WHERE id = ?`)
  const settle = db.prepare<[WithdrawalStatus, number, number]>('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = 0')
  const countOfUser = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?')
  const pageOfUser = db.prepare<[number, number, number], Row>(
    `SELECT ${columns} FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const open = db.prepare<[], Row>(`SELECT ${columns} FROM withdrawals WHERE status = 0 ORDER BY created_at, id`)
  const offered = db.prepare<[number], { on: 0 | 1 }>('SELECT withdrawals_offered AS "on" FROM users WHERE id = ?')
  const setOffered = db.prepare<[number, number]>('UPDATE users SET withdrawals_offered = ? WHERE id = ?')

  return {
    /** A new request waiting for the operator; the wallet rules reserve its amount in the same transaction. */
    async add(w: NewWithdrawal, now: Date): Promise<Withdrawal> {
      const id = Number(insert.run(w.userId, w.amountFen, w.account, w.holder, now.getTime()).lastInsertRowid)
      return toWithdrawal(byId.get(id)!)
    },
    async find(id: number): Promise<Withdrawal | undefined> {
      const row = byId.get(id)
      return row && toWithdrawal(row)
    },
    /** Paid out (1) or refused (−1); false when it was settled already or is unknown. */
    async settle(id: number, status: -1 | 1, now: Date): Promise<boolean> {
      return settle.run(status, now.getTime(), id).changes === 1
    },
    /** The user's requests, newest first. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<Withdrawal>> {
      return { items: pageOfUser.all(userId, limit, offset).map(toWithdrawal), total: countOfUser.get(userId)!.n }
    },
    /** Every request still waiting for the operator, oldest first. */
    async open(): Promise<Withdrawal[]> {
      return open.all().map(toWithdrawal)
    },
    /** Whether the wallet offers the user withdrawal (false for an unknown user). */
    async offeredTo(userId: number): Promise<boolean> {
      return offered.get(userId)?.on === 1
    },
    async setOffered(userId: number, on: boolean): Promise<void> {
      setOffered.run(on ? 1 : 0, userId)
    },
  }
}

export type WithdrawalsRepository = ReturnType<typeof withdrawalsRepository>
