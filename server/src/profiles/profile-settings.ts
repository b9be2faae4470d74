import { badRequest } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { MemberDetails } from '../members/users-repository.ts'
import type { MonthDay } from '../settings.ts'
import { comingExamYear } from '../countdown/exam-date.ts'

export const profileMessages = {
  noProvince: '该地区不存在',
  noCollege: '该学院不存在',
  noMajor: '该专业不存在',
  noYear: '请选择列表中的考研年份',
} as const

/** How many exam years the year list offers, the coming exam's first. */
export const offeredYearCount = 4

/** The exam years a member may choose from: the coming exam's and the next ones. */
export function offeredYears(now: Date, examDate: MonthDay): number[] {
  const first = comingExamYear(now, examDate)
  return Array.from({ length: offeredYearCount }, (_, i) => first + i)
}

/** The parameters of a profile change, as the profile pages send them (each may come empty). */
export interface ProfileParams {
  realname?: string
  oldschool?: string
  oldmajor?: string
  yearId?: string
  provinceId?: string
  /** The college's id: the school is the one the college belongs to. */
  schoolId?: string
  /** The id of a major as a college offers it. */
  majorId?: string
  intro?: string
}

export interface ProfileChange {
  /** The chosen name; undefined leaves it. */
  username?: string
  details: Partial<MemberDetails>
}

/** Empty (or blank) means "leave this field alone". */
const given = (value: string | undefined): string | undefined => {
  const text = value?.trim()
  return text ? text : undefined
}

/**
 * What a profile change sets: every parameter that comes with a value, looked up in the
 * school tree where it names a record; a parameter that comes empty leaves its field as
 * it is. The self-introduction is the exception: it is sent alone, so an empty one that
 * comes at all clears it.
 */
export async function profileChange(repos: Repositories, params: ProfileParams, years: readonly number[]): Promise<ProfileChange> {
  const details: Partial<MemberDetails> = {}
  const change: ProfileChange = { details }

  const realname = given(params.realname)
  if (realname !== undefined) change.username = realname
  const oldSchool = given(params.oldschool)
  if (oldSchool !== undefined) details.oldSchool = oldSchool
  const oldMajor = given(params.oldmajor)
  if (oldMajor !== undefined) details.oldMajor = oldMajor

  const yearId = given(params.yearId)
  if (yearId !== undefined) {
    if (!years.includes(Number(yearId))) throw badRequest(profileMessages.noYear)
    details.examYear = String(Number(yearId))
  }

  const provinceId = given(params.provinceId)
  if (provinceId !== undefined) {
    const province = await repos.directory.findProvince(Number(provinceId))
    if (!province) throw badRequest(profileMessages.noProvince)
    details.provinceId = province.id
    details.province = province.name
  }

  const collegeId = given(params.schoolId)
  if (collegeId !== undefined) {
    const college = await repos.directory.findUnit(Number(collegeId))
    const school = college && (await repos.directory.findSchool(college.schoolId))
    if (!college || !school) throw badRequest(profileMessages.noCollege)
    details.schoolId = school.id
    details.school = school.name
    details.childId = college.id
    details.child = college.name
  }

  const majorId = given(params.majorId)
  if (majorId !== undefined) {
    const major = await repos.schoolMajors.find(Number(majorId))
    if (!major) throw badRequest(profileMessages.noMajor)
    details.major = major.name
  }

  if (params.intro !== undefined) details.intro = params.intro.trim()
  return change
}
