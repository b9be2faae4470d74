import { chinaDateTime } from '../../payment/china-time.ts'

/** "2025-10-21 08:30:00" in China time; `precision` 'minute' drops the seconds, 'day' the time. */
export function chinaTime(ms: number, precision: 'second' | 'minute' | 'day' = 'second'): string {
  return chinaDateTime(new Date(ms)).slice(0, precision === 'day' ? 10 : precision === 'minute' ? 16 : 19)
}
