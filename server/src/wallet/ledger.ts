import { Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { LedgerAccount, LedgerEntry, LedgerMismatch } from './ledger-repository.ts'

export type { LedgerAccount, LedgerEntry, LedgerEntryKind, LedgerMismatch } from './ledger-repository.ts'

export const ledgerMessages = {
  balanceTooLow: '余额不足',
  pointsTooLow: '积分不足',
  noUser: '该用户不存在',
  selfTransfer: '不能向自己转账',
} as const

/** Kinds that put money into a wallet by themselves; a reward comes in through `transfer`. */
export type BalanceCreditKind = 'top-up' | 'withdrawal refused'
/** Kinds that take money out of a wallet by themselves; a reward goes out through `transfer`. */
export type BalanceDebitKind = 'withdrawal'
export type PointsCreditKind = 'points granted'
export type PointsDebitKind = 'exchange'

/**
 * The holding would go below zero. A Refusal: thrown inside an endpoint's transaction, it
 * undoes what the transaction did so far and answers code 0 with "余额不足" or "积分不足".
 */
export class InsufficientFunds extends Refusal {
  readonly account: LedgerAccount
  constructor(account: LedgerAccount) {
    super(400, account === 'balance' ? ledgerMessages.balanceTooLow : ledgerMessages.pointsTooLow)
    this.name = 'InsufficientFunds'
    this.account = account
  }
}

/** How a user's two holdings compare with their ledgers. */
export interface LedgerCheck {
  balance: { stored: number; entries: number }
  points: { stored: number; entries: number }
  addsUp: boolean
}

/** One reward, as both users' ledgers record it. */
export interface Transfer {
  sent: LedgerEntry
  received: LedgerEntry
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`a ledger amount is a positive whole number, not ${amount}`)
}

/**
 * The only way money and points change: every change is one ledger entry that says why,
 * written in one transaction with the change, so a user's balance (fen) and points are
 * always the sums of their entries and never go below zero.
 *
 * `reference` names the record a change belongs to, as `<record>:<id>` (`charge:12`,
 * `withdrawal:3`, `exchange:8`, `reward:5`). A top-up, a withdrawal, its refusal and an
 * exchange can be posted once per reference; a second posting throws and changes nothing.
 * Called inside a transaction, each operation becomes part of it.
 */
export function createLedger(repos: Repositories, now: () => Date) {
  const { ledger } = repos

  async function post(
    userId: number,
    account: LedgerAccount,
    amount: number,
    kind: LedgerEntry['kind'],
    reference: string,
    counterpartyId: number | null = null,
  ): Promise<LedgerEntry> {
    const entry = await ledger.post({ userId, account, kind, amount, reference, counterpartyId }, now())
    if (entry) return entry
    if ((await ledger.holding(userId, account)) === undefined) throw new Refusal(400, ledgerMessages.noUser)
    throw new InsufficientFunds(account)
  }

  return {
    /** Puts `fen` into the user's wallet. */
    async credit(userId: number, fen: number, kind: BalanceCreditKind, reference: string): Promise<LedgerEntry> {
      checkAmount(fen)
      return repos.inTransaction(async () => post(userId, 'balance', fen, kind, reference))
    },

    /** Takes `fen` out of the user's wallet; throws InsufficientFunds (changing nothing) when the balance is lower. */
    async debit(userId: number, fen: number, kind: BalanceDebitKind, reference: string): Promise<LedgerEntry> {
      checkAmount(fen)
      return repos.inTransaction(async () => post(userId, 'balance', -fen, kind, reference))
    },

    /**
     * Moves `fen` from one user's wallet to another's as a reward, in one transaction: both
     * entries or neither. Throws InsufficientFunds when the sender's balance is lower, and a
     * Refusal when both are the same user or the receiver is unknown.
     */
    async transfer(fromUserId: number, toUserId: number, fen: number, reference: string): Promise<Transfer> {
      checkAmount(fen)
      if (fromUserId === toUserId) throw new Refusal(400, ledgerMessages.selfTransfer)
      return repos.inTransaction(async () => {
        // both wallets are held before either changes, the lower id first as every lock of
        // members is taken: transfers between the same wallets in opposite directions at
        // once wait for each other in turn instead of each holding the wallet the other needs
        await repos.users.lock(fromUserId, toUserId)
        if ((await ledger.holding(toUserId, 'balance')) === undefined) throw new Refusal(400, ledgerMessages.noUser)
        return {
          sent: await post(fromUserId, 'balance', -fen, 'reward sent', reference, toUserId),
          received: await post(toUserId, 'balance', fen, 'reward received', reference, fromUserId),
        }
      })
    },

    async creditPoints(userId: number, points: number, kind: PointsCreditKind, reference: string): Promise<LedgerEntry> {
      checkAmount(points)
      return repos.inTransaction(async () => post(userId, 'points', points, kind, reference))
    },

    /** Takes points away; throws InsufficientFunds (changing nothing) when the user has fewer. */
    async debitPoints(userId: number, points: number, kind: PointsDebitKind, reference: string): Promise<LedgerEntry> {
      checkAmount(points)
      return repos.inTransaction(async () => post(userId, 'points', -points, kind, reference))
    },

    /** The user's balance in fen (0 for an unknown user). */
    async balanceOf(userId: number): Promise<number> {
      return (await ledger.holding(userId, 'balance')) ?? 0
    },

    async pointsOf(userId: number): Promise<number> {
      return (await ledger.holding(userId, 'points')) ?? 0
    },

    async entriesOf(userId: number, account: LedgerAccount): Promise<LedgerEntry[]> {
      return ledger.entries(userId, account)
    },

    /** Whether the user's balance and points equal the sums of their entries. */
    async check(userId: number): Promise<LedgerCheck> {
      const side = async (account: LedgerAccount) => ({ stored: (await ledger.holding(userId, account)) ?? 0, entries: await ledger.sum(userId, account) })
      const balance = await side('balance')
      const points = await side('points')
      return { balance, points, addsUp: balance.stored === balance.entries && points.stored === points.entries }
    },

    /** Every user's holding that does not add up; empty when the whole store is sound. */
    async mismatches(): Promise<LedgerMismatch[]> {
      return ledger.mismatches()
    },
  }
}

export type Ledger = ReturnType<typeof createLedger>
