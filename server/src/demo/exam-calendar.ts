import { millisecondsUntilExam } from '../countdown/exam-date.ts'
import type { MonthDay } from '../settings.ts'

export const dayMs = 86_400_000
// dates of the exam year are China dates (UTC+8, no daylight saving)
const chinaOffsetMs = 8 * 3_600_000

/** A moment of one exam cycle, with the years its texts name. */
export interface CycleMoment {
  at: Date
  /** Calendar year in which that cycle's exam is sat. */
  examYear: number
  /** The intake it is for: the exam sat in December 2025 is the "2026年" exam. */
  admissionYear: number
}

/**
 * The exam year as seen from `now`: the same exam day the countdown counts to, and the
 * moments of each cycle (brochures, registration, the exam, results, admissions) placed
 * relative to it, so that every dated demo text agrees with the countdown.
 */
export interface ExamCalendar {
  now: Date
  /** Start (China midnight) of the exam day the countdown counts to. */
  nextExam: Date
  /** Whole days the countdown shows. */
  daysToExam: number
  /**
   * The latest moment not after `now` that lies `days` days from the start of an exam day
   * (negative: before it), at `minute` minutes past China midnight.
   */
  latest(days: number, minute?: number): CycleMoment
  /** `days` days before today, at `minute` minutes past China midnight (never after `now`). */
  ago(days: number, minute?: number): Date
  /** The intake of the brochures and catalogues in force at `now`. */
  admissionYear: number
  /** The intake of the last exam already sat. */
  lastSatAdmissionYear: number
  /** The intake of the exam the countdown counts to: the one examinees prepare for. */
  comingAdmissionYear: number
}

/** When, relative to the exam day, the brochures of the next intake come out (mid September for 12-20). */
export const brochureDay = -96

export function examCalendar(now: Date, examDate: MonthDay): ExamCalendar {
  const untilExam = millisecondsUntilExam(now, examDate)
  const nextExam = new Date(now.getTime() + untilExam)
  const nextYear = new Date(nextExam.getTime() + chinaOffsetMs).getUTCFullYear()
  const examStart = (year: number) => Date.UTC(year, examDate.month - 1, examDate.day) - chinaOffsetMs

  const latest = (days: number, minute = 9 * 60): CycleMoment => {
    for (let year = nextYear + 1; ; year--) {
      const at = examStart(year) + days * dayMs + minute * 60_000
      if (at <= now.getTime()) return { at: new Date(at), examYear: year, admissionYear: year + 1 }
    }
  }
  const todayStart = Math.floor((now.getTime() + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs
  const ago = (days: number, minute = 9 * 60) => new Date(Math.min(now.getTime(), todayStart - days * dayMs + minute * 60_000))

  return {
    now,
    nextExam,
    daysToExam: Math.trunc(untilExam / dayMs),
    latest,
    ago,
    admissionYear: latest(brochureDay).admissionYear,
    lastSatAdmissionYear: latest(0, 0).admissionYear,
    comingAdmissionYear: nextYear + 1,
  }
}
