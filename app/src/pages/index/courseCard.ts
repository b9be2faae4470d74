import type { CourseRecord } from '@/components/course-item'

/** A hot course as the home page shows it: the catalogue's fields, with its own picture field. */
export interface HotCourse extends CourseRecord {
  videopic?: unknown
}

const DAY_MS = 86400000

/** The notice bar's sentence; whole days, the fraction dropped. */
export function countdownSentence(times: number): string {
  return `距离考研时间还有:     ${Math.trunc(times / DAY_MS)} 天 `
}
