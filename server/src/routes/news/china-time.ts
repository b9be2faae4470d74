// the service speaks China time, which has no daylight saving
const chinaOffsetMs = 8 * 3_600_000

/** "2025-10-21 08:30:00" in China time; `precision` 'minute' drops the seconds, 'day' the time. */
export function chinaTime(ms: number, precision: 'second' | 'minute' | 'day' = 'second'): string {
  const text = new Date(ms + chinaOffsetMs).toISOString().replace('T', ' ')
  return text.slice(0, precision === 'day' ? 10 : precision === 'minute' ? 16 : 19)
}
