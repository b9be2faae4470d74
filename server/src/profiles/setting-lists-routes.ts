import type { FastifyInstance } from 'fastify'
import { offeredYears } from './profile-settings.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { idOrEmpty, optional } from '../http/params.ts'

/** One choice of a profile picker: the text shown and the identifier sent back. */
interface SettingOption {
  label: string
  value: number
}

type ListPath =
  | '/app/member-setting-year-list.jspx'
  | '/app/member-setting-province-list.jspx'
  | '/app/member-setting-school-list.jspx'
  | '/app/member-setting-school-child-list.jspx'
  | '/app/member-setting-major-list.jspx'

interface Filters {
  provinceId: number
  schoolId: number
  childId: number
}

/**
 * The five lists the profile pickers offer, from the school tree: the exam years, the
 * regions, the schools of a region, the colleges of a school and the majors of a college.
 * Each is sent the profile's current region, school and college (0 or empty when none).
 */
export function settingListRoutes(app: FastifyInstance) {
  const { directory, schoolMajors } = app.repos
  const { now, examDate } = app.settings

  const idOf = (value: string | undefined) => Number(value || 0)

  function list(path: ListPath, options: (filters: Filters) => SettingOption[] | Promise<SettingOption[]>) {
    endpoint(app, {
      path,
      params: {
        provinceId: optional(idOrEmpty()),
        schoolId: optional(idOrEmpty()),
        childId: optional(idOrEmpty()),
        userId: optional(idOrEmpty()),
      },
      handler: async ({ provinceId, schoolId, childId }) =>
        success('获取成功', { array: await options({ provinceId: idOf(provinceId), schoolId: idOf(schoolId), childId: idOf(childId) }) }),
    })
  }

  list('/app/member-setting-year-list.jspx', () => offeredYears(now(), examDate).map((year) => ({ label: String(year), value: year })))
  list('/app/member-setting-province-list.jspx', async () => (await directory.provinces()).map((p) => ({ label: p.name, value: p.id })))
  list('/app/member-setting-school-list.jspx', async ({ provinceId }) =>
    provinceId === 0 ? [] : (await directory.schoolsOfProvince(provinceId)).map((s) => ({ label: s.name, value: s.id })),
  )
  list('/app/member-setting-school-child-list.jspx', async ({ schoolId }) =>
    schoolId === 0 ? [] : (await directory.unitsOf(schoolId)).map((u) => ({ label: u.name, value: u.id })),
  )
  list('/app/member-setting-major-list.jspx', async ({ childId }) =>
    childId === 0 ? [] : (await schoolMajors.ofUnit(childId)).map((m) => ({ label: m.name, value: m.id })),
  )
}
