import { badRequest } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { Withdrawal } from './withdrawals-repository.ts'
import { createLedger } from './ledger.ts'

export const withdrawalMessages = {
  unknownType: '暂不支持该提现方式',
  noAccount: '请输入支付宝账号',
  noHolder: '请输入支付认证姓名',
  notOffered: '该账户暂不支持提现',
  noWithdrawal: '该提现申请不存在',
  settled: '该提现申请已处理',
} as const

/** How the operator settles a request: paid out, or refused with the amount back in the wallet. */
export type WithdrawalSettlement = 'paid' | 'refused'

export interface WithdrawalRequest {
  amountFen: number
  /** The Alipay account, trimmed. */
  account: string
  /** The name it is verified for, trimmed. */
  holder: string
}

/**
 * Withdrawals: a request takes its amount out of the wallet at once, so the balance shows
 * what is still free and two requests can never spend the same money; the operator later
 * pays it out or refuses it, and a refusal puts the amount back.
 */
export function createWithdrawals(repos: Repositories, now: () => Date) {
  const { withdrawals } = repos
  const ledger = createLedger(repos, now)

  return {
    /** Throws a Refusal ("余额不足" among others), leaving neither a request nor a change behind. */
    async request(userId: number, { amountFen, account, holder }: WithdrawalRequest): Promise<Withdrawal> {
      if (account === '') throw badRequest(withdrawalMessages.noAccount)
      if (holder === '') throw badRequest(withdrawalMessages.noHolder)
      return repos.inTransaction(async () => {
        if (!(await withdrawals.offeredTo(userId))) throw badRequest(withdrawalMessages.notOffered)
        const withdrawal = await withdrawals.add({ userId, amountFen, account, holder }, now())
        await ledger.debit(userId, amountFen, 'withdrawal', `withdrawal:${withdrawal.id}`)
        return withdrawal
      })
    },

    /** Settles a waiting request once; a second settling is refused and changes nothing. */
    async settle(id: number, settlement: WithdrawalSettlement): Promise<Withdrawal> {
      return repos.inTransaction(async () => {
        const withdrawal = await withdrawals.find(id)
        if (!withdrawal) throw badRequest(withdrawalMessages.noWithdrawal)
        if (!(await withdrawals.settle(id, settlement === 'paid' ? 1 : -1, now()))) throw badRequest(withdrawalMessages.settled)
        if (settlement === 'refused') await ledger.credit(withdrawal.userId, withdrawal.amountFen, 'withdrawal refused', `withdrawal:${id}`)
        return (await withdrawals.find(id))!
      })
    },
  }
}
