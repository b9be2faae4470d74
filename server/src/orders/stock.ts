/**
 * A book's stock is the text of a whole number of copies left, or empty when no count is
 * kept for it (such a book never runs out). A payment takes its copies in SQL by the same
 * rule (`books.takeStock`), so that two payments at once never both take the last copy.
 */

/** The stock left once `count` copies are taken; null when there are not that many. */
export function stockAfter(stock: string, count: number): string | null {
  if (stock === '') return ''
  if (!/^\d+$/.test(stock)) return null
  const left = Number(stock) - count
  return left >= 0 ? String(left) : null
}
