/** How the console writes money (kept in fen) and moments (epoch ms, shown in China time). */

/** "1234.50" */
export const yuan = (fen: number | null | undefined): string => (typeof fen === 'number' && Number.isFinite(fen) ? (fen / 100).toFixed(2) : '-')

const chinaFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "2026-06-01 10:30" in China time; "-" for none. */
export function chinaTime(at: number | null | undefined): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return '-'
  const parts = Object.fromEntries(chinaFormat.formatToParts(new Date(at)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}

/** A record's before or after state as lines "名称：值"; nothing for an empty one. */
export function stateLines(state: unknown): string[] {
  if (state === null || typeof state !== 'object' || Array.isArray(state)) return []
  return Object.entries(state as Record<string, unknown>).map(([name, value]) => `${name}：${typeof value === 'string' ? value : JSON.stringify(value)}`)
}
