/** Fen as the payment platform writes amounts: yuan with exactly two decimals ("199.00"). */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Fen as the app shows money: a plain number of yuan (199, 129.9). */
export function yuanNumber(fen: number): number {
  return fen / 100
}

const amountPattern = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** The fen of an amount written in yuan with at most two decimals; null for anything else. */
export function fenOf(text: string): number | null {
  const match = amountPattern.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
