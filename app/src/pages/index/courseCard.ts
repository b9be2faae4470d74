/** A hot course as the home page shows it. */
export interface HotCourse {
  id?: unknown
  name?: unknown
  videopic?: unknown
  teacher?: unknown
  stock?: unknown
  times?: unknown
  views?: unknown
  price?: unknown
  sales?: unknown
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const isBlank = (value: unknown): boolean => text(value).trim() === '' || Number(value) === 0

/**
 * The line under a course's name: lecturer, lessons and viewers, or the name again
 * when the course tells none of the three.
 */
export function courseInfoLine(course: HotCourse): string {
  if ([course.teacher, course.stock, course.views].every(isBlank)) return text(course.name)
  const teacher = text(course.teacher) === '' ? '作者未公开 |' : `${text(course.teacher)} |`
  const lessons = course.stock === '' ? '' : `${text(course.times)}课时 |`
  const viewers = isBlank(course.views) ? '0人查看' : `${text(course.views)}人查看`
  return teacher + lessons + viewers
}

/** The price, "免费" for a course that costs nothing. */
export function coursePrice(course: HotCourse): string {
  const price = Number(course.price)
  return Number.isFinite(price) && price > 0 ? `￥${text(course.price)}` : '免费'
}

export function courseLearners(course: HotCourse): string {
  return `${text(course.sales) || '0'}人在学习`
}

const DAY_MS = 86400000

/** The notice bar's sentence; whole days, the fraction dropped. */
export function countdownSentence(times: number): string {
  return `距离考研时间还有:     ${Math.trunc(times / DAY_MS)} 天 `
}
