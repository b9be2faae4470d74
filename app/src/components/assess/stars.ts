export const STAR_COUNT = 5

/**
 * How much of each of the five stars is filled for a rate of 0 to 5, from the left:
 * 3.5 fills three stars and half of the fourth. Anything that is not a number fills none.
 */
export function starFills(rate: unknown): number[] {
  const value = Number(rate)
  const clamped = Number.isFinite(value) ? Math.min(Math.max(value, 0), STAR_COUNT) : 0
  return Array.from({ length: STAR_COUNT }, (_, i) => Math.min(Math.max(clamped - i, 0), 1))
}
