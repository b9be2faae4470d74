/**
 * Amounts the app works out itself (the cart's running total, the confirmation page's total),
 * in yuan. The service prices every order; these are only what the user is shown.
 */

/**
 * Rounded to the cent: times 100, to the nearest whole number (halves upward), divided by 100.
 * The product is first cut to a millionth of a fen, so that 0.145 × 100 = 14.499999… counts as
 * the half it is.
 */
export function roundToCent(yuan: number): number {
  const rounded = Math.round(Number((yuan * 100).toFixed(6))) / 100
  // -0 would read "-0"
  return rounded === 0 ? 0 : rounded
}
