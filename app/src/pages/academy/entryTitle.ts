import { textOf } from '@/service/records'

export interface FollowedEntry {
  id?: unknown
  name?: unknown
  childname?: unknown
  major?: unknown
  icon?: unknown
  classArray?: unknown
  focus?: unknown
}

/** "school-unit-major" for a followed school-major; the school's name alone otherwise. */
export function entryTitle(entry: FollowedEntry): string {
  const childname = textOf(entry.childname)
  const major = textOf(entry.major)
  return childname !== '' && major !== '' ? `${textOf(entry.name)}-${childname}-${major}` : textOf(entry.name)
}
