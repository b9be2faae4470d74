export interface SchoolCategory {
  classname?: unknown
}

/**
 * The tags a school shows for its categories: with two or more the fixed pair
 * "985" and "211" (whatever the entries say), with one its name, with none nothing.
 */
export function categoryTags(classArray: unknown): string[] {
  if (!Array.isArray(classArray) || classArray.length === 0) return []
  if (classArray.length >= 2) return ['985', '211']
  const only = classArray[0] as SchoolCategory | null | undefined
  const name = only && typeof only === 'object' && only.classname != null ? String(only.classname) : ''
  return name ? [name] : []
}
