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

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "name （times课时）" */
export const courseTitle = (course: TutoringCourse) => `${text(course.name)} （${text(course.times)}课时）`
export const coursePrice = (course: TutoringCourse) => `¥ ${text(course.price)}`
export const courseSales = (course: TutoringCourse) => `已购买 ${text(course.sales)}`

export function coursePeople(course: TutoringCourse): CoursePerson[] {
  return Array.isArray(course.userArray) ? course.userArray.filter((p) => p && typeof p === 'object') : []
}
