import { firstOf, textOf } from '@/service/records'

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
  const only: SchoolCategory | undefined = firstOf(classArray)
  const name = textOf(only?.classname)
  return name ? [name] : []
}
