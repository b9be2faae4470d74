import type { StoreHandles } from '../db/repositories.ts'

/** A payment the sandbox payment platform took: its own record, apart from the merchant's. */
export interface SandboxTrade {
  appId: string
  outTradeNo: string
  tradeNo: string
  totalAmount: string
}

export function alipaySandboxRepository({ db }: StoreHandles) {
  return {
    /** False when that merchant's trade number was paid already. */
    async record(trade: SandboxTrade, now: Date): Promise<boolean> {
      const row = await db
        .insertInto('alipay_sandbox_trades')
        .values({ app_id: trade.appId, out_trade_no: trade.outTradeNo, trade_no: trade.tradeNo, total_amount: trade.totalAmount, paid_at: now.getTime() })
        .onConflict((oc) => oc.doNothing())
        .returning('trade_no')
        .executeTakeFirst()
      return row !== undefined
    },
    /** Takes a payment back that the merchant never confirmed. */
    async withdraw(tradeNo: string): Promise<void> {
      await db.deleteFrom('alipay_sandbox_trades').where('trade_no', '=', tradeNo).execute()
    },
  }
}

export type AlipaySandboxRepository = ReturnType<typeof alipaySandboxRepository>
