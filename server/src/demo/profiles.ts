import type { Repositories } from '../db/repositories.ts'

/**
 * Gives the demo accounts' region, school and college the identifiers of the school tree
 * that their names stand for, so that the profile pickers filter by them. The model takes
 * every one of them from the tree; names the tree lacks would stay as they are.
 */
export function linkDemoProfiles(repos: Repositories, phones: readonly string[]): void {
  const { users, directory } = repos
  const provinces = directory.provinces()
  const schools = directory.allSchools()
  for (const phone of phones) {
    const user = users.findByPhone(phone)
    const member = user && users.memberById(user.id)
    if (!member) continue
    const province = provinces.find((p) => p.name === member.province)
    const school = schools.find((s) => s.name === member.school)
    const college = school && directory.unitsOf(school.id).find((unit) => unit.name === member.child)
    users.updateDetails(member.id, {
      ...(province ? { provinceId: province.id } : {}),
      ...(school ? { schoolId: school.id } : {}),
      ...(college ? { childId: college.id } : {}),
    })
  }
}
