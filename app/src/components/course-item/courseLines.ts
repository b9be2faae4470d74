import { firstOf, isFlagSet, textOf } from '@/service/records'

/** A course as the catalogue and my courses list it (fields the lists use). */
export interface CourseRecord {
  id?: unknown
  name?: unknown
  /** List of {path}; the first one is the list picture. */
  picture?: unknown
  teacher?: unknown
  stock?: unknown
  times?: unknown
  views?: unknown
  isbuy?: unknown
  price?: unknown
  sales?: unknown
  /** 0 (or empty) for an online course. */
  type?: unknown
}

// what the service's truthiness means for a field that comes as a number or a text
const isBlank = (value: unknown): boolean => textOf(value).trim() === '' || Number(value) === 0

/**
 * The line under a course's name: lecturer, lessons and viewers, or the name again
 * when the course tells none of the three.
 */
export function courseInfoLine(course: CourseRecord): string {
  if ([course.teacher, course.stock, course.views].every(isBlank)) return textOf(course.name)
  const teacher = textOf(course.teacher) === '' ? '作者未公开 |' : `${textOf(course.teacher)} |`
  const lessons = course.stock === '' ? '' : `${textOf(course.times)}课时 |`
  const viewers = isBlank(course.views) ? '0人查看' : `${textOf(course.views)}人查看`
  return teacher + lessons + viewers
}

/** Address of the list picture; empty when the course has none. */
export function coursePicture(course: CourseRecord): string {
  return textOf(firstOf(course.picture)?.path)
}

export const isOnlineCourse = (course: CourseRecord): boolean => textOf(course.type).trim() === '' || Number(course.type) === 0

/** A course that costs nothing: its price is no amount above 0 (none at all counts as free too). */
export function isFreeCourse(course: { price?: unknown }): boolean {
  const price = Number(course.price)
  return !(Number.isFinite(price) && price > 0)
}

/** The price, "免费" for a course that costs nothing. */
export function priceOrFree(course: CourseRecord): string {
  return isFreeCourse(course) ? '免费' : `￥${textOf(course.price)}`
}

/** The price, or "已购买" once the user bought the course. */
export function boughtOrPrice(course: CourseRecord): string {
  return isFlagSet(course.isbuy) ? '已购买' : priceOrFree(course)
}

const sales = (course: CourseRecord) => textOf(course.sales) || '0'

export const buyersLine = (course: CourseRecord): string => `${sales(course)} 已购`
export const learnersLine = (course: CourseRecord): string => `${sales(course)}人在学习`

/** The two ways a course item's bottom line reads: bought courses with buyers, and prices with learners. */
export type BottomRule = 'bought' | 'learners'

export function bottomLine(course: CourseRecord, rule: BottomRule): { price: string; count: string } {
  if (rule === 'learners') return { price: priceOrFree(course), count: learnersLine(course) }
  // nobody buys a free course: its count is of the people learning it, as everywhere else
  return { price: boughtOrPrice(course), count: isFreeCourse(course) ? learnersLine(course) : buyersLine(course) }
}
