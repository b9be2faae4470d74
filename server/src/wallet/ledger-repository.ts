import type { StoreHandles } from '../db/repositories.ts'

/** What a user holds: money in the wallet (fen) or points. */
export type LedgerAccount = 'balance' | 'points'

/** Why a holding changed; each kind moves one way (credit or debit). */
export type LedgerEntryKind =
  'carried over' | 'top-up' | 'withdrawal' | 'withdrawal refused' | 'reward sent' | 'reward received' | 'points granted' | 'exchange'

/** One change of one holding, with the holding after it. */
export interface LedgerEntry {
  id: number
  userId: number
  account: LedgerAccount
  kind: LedgerEntryKind
  /** Signed: positive for a credit, negative for a debit (fen or points). */
  amount: number
  balanceAfter: number
  /** The record the change belongs to, such as `charge:12` or `withdrawal:3`. */
  reference: string
  /** The other user of a transfer. */
  counterpartyId: number | null
  createdAt: number
}

export interface NewLedgerEntry {
  userId: number
  account: LedgerAccount
  kind: LedgerEntryKind
  amount: number
  reference: string
  counterpartyId?: number | null
}

/** A holding whose stored value is not the sum of its entries. */
export interface LedgerMismatch {
  userId: number
  account: LedgerAccount
  stored: number
  entries: number
}

interface Row {
  id: number
  user_id: number
  account: LedgerAccount
  kind: LedgerEntryKind
  amount: number
  balance_after: number
  reference: string
  counterparty_id: number | null
  created_at: number
}

const columns = 'id, user_id, account, kind, amount, balance_after, reference, counterparty_id, created_at'

const toEntry = (row: Row): LedgerEntry => ({
  id: row.id,
  userId: row.user_id,
  account: row.account,
  kind: row.kind,
  amount: row.amount,
  balanceAfter: row.balance_after,
  reference: row.reference,
  counterpartyId: row.counterparty_id,
  createdAt: row.created_at,
})

/** The users column each holding lives in; the names are ours, never outside text. */
const holdingColumn: Record<LedgerAccount, string> = { balance: 'balance_fen', points: 'points' }

/**
 * The holdings of users and the ledger that explains them. A holding changes only through
 * `post`, which writes the change and its entry together; the wallet rules decide what may
 * be posted (wallet/ledger.ts).
 */
export function ledgerRepository({ raw: db }: StoreHandles) {
  const statements = (account: LedgerAccount) => {
    const column = holdingColumn[account]
    return {
      // the condition keeps a holding from going below zero however requests interleave
      change: db.prepare<[number, number, number], { after: number }>(
        `UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column} AS after`,
      ),
      holding: db.prepare<[number], { value: number }>(`SELECT ${column} AS value FROM users WHERE id = ?`),
      mismatches: db.prepare<[], { user_id: number; stored: number; entries: number }>(
        `SELECT u.id AS user_id, u.${column} AS stored, COALESCE(SUM(l.amount), 0) AS entries
         FROM users u LEFT JOIN ledger_entries l ON l.user_id = u.id AND l.account = '${account}'
         GROUP BY u.id HAVING stored <> entries ORDER BY u.id`,
      ),
    }
  }
  const byAccount = { balance: statements('balance'), points: statements('points') }
  const insert = db.prepare<[number, LedgerAccount, LedgerEntryKind, number, number, string, number | null, number]>(
    `INSERT INTO ledger_entries (user_id, account, kind, amount, balance_after, reference, counterparty_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], Row>(`SELECT ${columns} FROM ledger_entries WHERE id = ?`)
  const sumOf = db.prepare<[number, LedgerAccount], { total: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE user_id = ? AND account = ?',
  )
  const entriesOf = db.prepare<[number, LedgerAccount], Row>(`SELECT ${columns} FROM ledger_entries WHERE user_id = ? AND account = ? ORDER BY id`)
  const byReference = db.prepare<[LedgerAccount, string], Row>(`SELECT ${columns} FROM ledger_entries WHERE account = ? AND reference = ? ORDER BY id`)

  const post = db.transaction((entry: NewLedgerEntry, at: Date): LedgerEntry | null => {
    const changed = byAccount[entry.account].change.get(entry.amount, entry.userId, entry.amount)
    if (!changed) return null
    const id = Number(
      insert.run(entry.userId, entry.account, entry.kind, entry.amount, changed.after, entry.reference, entry.counterpartyId ?? null, at.getTime())
        .lastInsertRowid,
    )
    return toEntry(byId.get(id)!)
  })

  return {
    /**
     * Changes one holding by `amount` and records why, both or neither; null (and nothing
     * changed) when the holding would go below zero or the user is unknown.
     */
    async post(entry: NewLedgerEntry, at: Date): Promise<LedgerEntry | null> {
      return post(entry, at)
    },
    /** The stored holding; undefined for an unknown user. */
    async holding(userId: number, account: LedgerAccount): Promise<number | undefined> {
      return byAccount[account].holding.get(userId)?.value
    },
    /** The sum of the user's entries of that holding. */
    async sum(userId: number, account: LedgerAccount): Promise<number> {
      return sumOf.get(userId, account)!.total
    },
    async entries(userId: number, account: LedgerAccount): Promise<LedgerEntry[]> {
      return entriesOf.all(userId, account).map(toEntry)
    },
    /** The entries that name a record, such as every movement of one withdrawal. */
    async entriesFor(account: LedgerAccount, reference: string): Promise<LedgerEntry[]> {
      return byReference.all(account, reference).map(toEntry)
    },
    /** Every holding that differs from the sum of its entries: none, when all is well. */
    async mismatches(): Promise<LedgerMismatch[]> {
      return (['balance', 'points'] as const).flatMap((account) =>
        byAccount[account].mismatches.all().map((row) => ({ userId: row.user_id, account, stored: row.stored, entries: row.entries })),
      )
    },
  }
}

export type LedgerRepository = ReturnType<typeof ledgerRepository>
