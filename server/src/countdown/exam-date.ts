import { chinaOffsetMs } from '../formats.ts'
import type { MonthDay } from '../settings.ts'

// the exam is held in China: its day starts at 00:00 China time
const dayMs = 86_400_000

const examStart = (year: number, date: MonthDay) => Date.UTC(year, date.month - 1, date.day) - chinaOffsetMs

/**
 * Milliseconds from `now` until the exam day begins: this year's exam until
 * its day is over (0 during that day), then next year's.
 */
export function millisecondsUntilExam(now: Date, date: MonthDay): number {
  const at = now.getTime()
  const chinaYear = new Date(at + chinaOffsetMs).getUTCFullYear()
  const thisYear = examStart(chinaYear, date)
  if (at < thisYear) return thisYear - at
  if (at < thisYear + dayMs) return 0
  return examStart(chinaYear + 1, date) - at
}

/** The year of the coming exam: this year's until its day is over, then next year's. */
export function comingExamYear(now: Date, date: MonthDay): number {
  const at = now.getTime()
  const chinaYear = new Date(at + chinaOffsetMs).getUTCFullYear()
  return at < examStart(chinaYear, date) + dayMs ? chinaYear : chinaYear + 1
}
