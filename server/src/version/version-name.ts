/** Version names such as "1.5.10": digits separated by dots. */
export const versionNamePattern = '^[0-9]{1,6}(\\.[0-9]{1,6}){0,5}$'

/**
 * Compares two version names part by part as numbers, so "1.5.10" is newer
 * than "1.5.3"; missing parts count as 0 ("1.5" equals "1.5.0").
 * Negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersionNames(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const difference = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export function newest<T extends { name: string }>(releases: readonly T[]): T | undefined {
  return releases.reduce<T | undefined>((best, r) => (best === undefined || compareVersionNames(r.name, best.name) > 0 ? r : best), undefined)
}
