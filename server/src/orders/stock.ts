/**
 * A book's stock is the text of a whole number of copies left, or empty when no count is
 * kept for it (such a book never runs out).
 */

/** The stock left once `count` copies are taken; null when there are not that many. */
export function stockAfter(stock: string, count: number): string | null {
  if (stock === '') return ''
  if (!/^\d+$/.test(stock)) return null
  const left = Number(stock) - count
  return left >= 0 ? String(left) : null
}
