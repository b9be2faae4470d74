/*
 * Turns the loosely typed fields of a course record into its display lines and its list of people.
 */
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
export const coursePrice = (course: TutoringCourse) => `¥ ${textOf(course.price)}`
export const courseSales = (course: TutoringCourse) => `已购买 ${textOf(course.sales)}`

/**
 * A missing `userArray` gives an empty list, and entries such as null or a bare text are dropped.
 */
export function coursePeople(course: TutoringCourse): CoursePerson[] {
  return listOf<CoursePerson>(course.userArray)
}
