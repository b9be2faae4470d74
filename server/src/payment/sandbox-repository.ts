import type { StoreHandles } from '../db/repositories.ts'

/** A payment the sandbox payment platform took: its own record, apart from the merchant's. */
export interface SandboxTrade {
  appId: string
  outTradeNo: string
  tradeNo: string
  totalAmount: string
}

export function alipaySandboxRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT OR IGNORE INTO alipay_sandbox_trades (app_id, out_trade_no, trade_no, total_amount, paid_at) VALUES (?, ?, ?, ?, ?)',
  )
  const remove = db.prepare<[string]>('DELETE FROM alipay_sandbox_trades WHERE trade_no = ?')

  return {
    /** False when that merchant's trade number was paid already. */
    async record(trade: SandboxTrade, now: Date): Promise<boolean> {
      return insert.run(trade.appId, trade.outTradeNo, trade.tradeNo, trade.totalAmount, now.getTime()).changes === 1
    },
    /** Takes a payment back that the merchant never confirmed. */
    async withdraw(tradeNo: string): Promise<void> {
      remove.run(tradeNo)
    },
  }
}

export type AlipaySandboxRepository = ReturnType<typeof alipaySandboxRepository>
