import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { atomically } from '../db/sql.ts'

/** What a user holds: money in the wallet (fen) or points. */
export type LedgerAccount = 'balance' | 'points'

/** Why a holding changed; each kind moves one way (credit or debit). */
export type LedgerEntryKind =
  'carried over' | 'top-up' | 'withdrawal' | 'withdrawal refused' | 'reward sent' | 'reward received' | 'points granted' | 'exchange' | 'refund'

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

const columns = ['id', 'user_id', 'account', 'kind', 'amount', 'balance_after', 'reference', 'counterparty_id', 'created_at'] as const
type Row = Pick<Selectable<DB['ledger_entries']>, (typeof columns)[number]>

const toEntry = (row: Row): LedgerEntry => ({
  id: row.id,
  userId: row.user_id,
  // the table takes no other accounts and kinds
  account: row.account as LedgerAccount,
  kind: row.kind as LedgerEntryKind,
  amount: row.amount,
  balanceAfter: row.balance_after,
  reference: row.reference,
  counterpartyId: row.counterparty_id,
  createdAt: row.created_at,
})

/** The users column each holding lives in. */
const holdingColumn = { balance: 'balance_fen', points: 'points' } as const satisfies Record<LedgerAccount, keyof DB['users']>

/**
 * The largest a holding grows: beyond it, fen and points would no longer be exact as numbers
 * here (nor fit the 64-bit integers of the store).
 */
export const largestHolding = Number.MAX_SAFE_INTEGER

/**
 * The holdings of users and the ledger that explains them. A holding changes only through
 * `post`, which writes the change and its entry together; the wallet rules decide what may
 * be posted (wallet/ledger.ts).
 */
export function ledgerRepository({ db }: StoreHandles) {
  return {
    /**
     * Changes one holding by `amount` and records why, both or neither; null (and nothing
     * changed) when the holding would go below zero or past `largestHolding`, or the user is
     * unknown.
     */
    async post(entry: NewLedgerEntry, at: Date): Promise<LedgerEntry | null> {
      const column = holdingColumn[entry.account]
      return atomically(db, async (db) => {
        // the bounds are part of the statement that changes the holding, so that two postings
        // at once, in any processes, can never take it past them between a read and a write
        const changed = await db
          .updateTable('users')
          .set((eb) => ({ [column]: eb(column, '+', entry.amount) }))
          .where('id', '=', entry.userId)
          .where((eb) => eb.between(eb(column, '+', entry.amount), 0, largestHolding))
          .returning(`${column} as after`)
          .executeTakeFirst()
        if (!changed) return null
        const row = await db
          .insertInto('ledger_entries')
          .values({
            user_id: entry.userId,
            account: entry.account,
            kind: entry.kind,
            amount: entry.amount,
            balance_after: changed.after,
            reference: entry.reference,
            counterparty_id: entry.counterpartyId ?? null,
            created_at: at.getTime(),
          })
          .returning(columns)
          .executeTakeFirstOrThrow()
        return toEntry(row)
      })
    },
    /** The stored holding; undefined for an unknown user. */
    async holding(userId: number, account: LedgerAccount): Promise<number | undefined> {
      const column = holdingColumn[account]
      const row = await db.selectFrom('users').select(`${column} as value`).where('id', '=', userId).executeTakeFirst()
      return row?.value
    },
    /** The sum of the user's entries of that holding. */
    async sum(userId: number, account: LedgerAccount): Promise<number> {
      const { total } = await db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
        .where('user_id', '=', userId)
        .where('account', '=', account)
        .executeTakeFirstOrThrow()
      return Number(total)
    },
    async entries(userId: number, account: LedgerAccount): Promise<LedgerEntry[]> {
      const rows = await db.selectFrom('ledger_entries').select(columns).where('user_id', '=', userId).where('account', '=', account).orderBy('id').execute()
      return rows.map(toEntry)
    },
    /** The entries that name a record, such as every movement of one withdrawal. */
    async entriesFor(account: LedgerAccount, reference: string): Promise<LedgerEntry[]> {
      const rows = await db
        .selectFrom('ledger_entries')
        .select(columns)
        .where('account', '=', account)
        .where('reference', '=', reference)
        .orderBy('id')
        .execute()
      return rows.map(toEntry)
    },
    /** Every holding that differs from the sum of its entries: none, when all is well. */
    async mismatches(): Promise<LedgerMismatch[]> {
      const found: LedgerMismatch[] = []
      for (const account of ['balance', 'points'] as const) {
        const column = holdingColumn[account]
        const rows = await db
          .selectFrom('users as u')
          .leftJoin('ledger_entries as l', (join) => join.onRef('l.user_id', '=', 'u.id').on('l.account', '=', account))
          .select((eb) => ['u.id as user_id', eb.ref(`u.${column}`).as('stored'), eb.fn.coalesce(eb.fn.sum<number>('l.amount'), eb.lit(0)).as('entries')])
          .groupBy('u.id')
          .having((eb) => eb(eb.ref(`u.${column}`), '<>', eb.fn.coalesce(eb.fn.sum<number>('l.amount'), eb.lit(0))))
          .orderBy('u.id')
          .execute()
        for (const row of rows) found.push({ userId: row.user_id, account, stored: row.stored, entries: Number(row.entries) })
      }
      return found
    },
  }
}

export type LedgerRepository = ReturnType<typeof ledgerRepository>
