// times the payment platform and the app read are China time (UTC+8, no daylight saving)
const chinaOffsetMs = 8 * 3_600_000

function parts(date: Date) {
  const d = new Date(date.getTime() + chinaOffsetMs)
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  }
}

/** "2026-06-01 08:30:00" */
export function chinaDateTime(date: Date): string {
  const p = parts(date)
  return `${p.date} ${p.time}`
}

/** "20260601083000" */
export function chinaCompactTime(date: Date): string {
  return chinaDateTime(date).replace(/\D/g, '')
}
