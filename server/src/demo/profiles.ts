import type { Repositories } from '../db/repositories.ts'

/**
 * Gives the demo accounts' region, school and college the identifiers of the school tree
 * that their names stand for, so that the profile pickers filter by them. The model takes
 * every one of them from the tree; names the tree lacks would stay as they are.
 */
export async function linkDemoProfiles(repos: Repositories, phones: readonly string[]): Promise<void> {
  const { users, directory } = repos
  const provinces = await directory.provinces()
  const schools = await directory.allSchools()
  for (const phone of phones) {
    const user = await users.findByPhone(phone)
    const member = user && (await users.memberById(user.id))
    if (!member) continue
    const province = provinces.find((p) => p.name === member.province)
    const school = schools.find((s) => s.name === member.school)
    const college = school && (await directory.unitsOf(school.id)).find((unit) => unit.name === member.child)
    await users.updateDetails(member.id, {
      ...(province ? { provinceId: province.id } : {}),
      ...(school ? { schoolId: school.id } : {}),
      ...(college ? { childId: college.id } : {}),
    })
  }
}
