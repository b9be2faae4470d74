export interface FollowedEntry {
  id?: unknown
  name?: unknown
  childname?: unknown
  major?: unknown
  icon?: unknown
  classArray?: unknown
  focus?: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "school-unit-major" for a followed school-major; the school's name alone otherwise. */
export function entryTitle(entry: FollowedEntry): string {
  const childname = text(entry.childname)
  const major = text(entry.major)
  return childname !== '' && major !== '' ? `${text(entry.name)}-${childname}-${major}` : text(entry.name)
}
