import { isFreeCourse } from '@/components/course-item/courseLines'
import { listOf, textOf } from '@/service/records'

export interface TutoringCourse {
  id?: unknown
  name?: unknown
  times?: unknown
  createtime?: unknown
  userArray?: unknown
  nav?: unknown
  price?: unknown
  sales?: unknown
}

export interface CoursePerson {
  userimg?: unknown
  username?: unknown
}

/** "name （times课时）" */
export const courseTitle = (course: TutoringCourse) => `${textOf(course.name)} （${textOf(course.times)}课时）`
/** The price, "免费" for a course that costs nothing. */
export const coursePrice = (course: TutoringCourse) => (isFreeCourse(course) ? '免费' : `¥ ${textOf(course.price)}`)
/** The buyers; nobody buys a free course, whose count is of the people learning it. */
export const courseSales = (course: TutoringCourse) => (isFreeCourse(course) ? `${textOf(course.sales) || '0'}人在学习` : `已购买 ${textOf(course.sales)}`)

/**
 * A missing `userArray` gives an empty list, and entries such as null or a bare text are dropped.
 */
export function coursePeople(course: TutoringCourse): CoursePerson[] {
  return listOf<CoursePerson>(course.userArray)
}
