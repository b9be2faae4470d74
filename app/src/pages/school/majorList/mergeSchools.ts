import { listOf, textOf } from '@/service/records'

export interface SchoolUnit {
  id?: unknown
  childname?: unknown
}

export interface SchoolEntry {
  schoolname?: unknown
  childarray?: unknown
}

export interface MergedSchool {
  schoolname: string
  childarray: SchoolUnit[]
  /** Entries start collapsed. */
  open: boolean
}

const unitsOf = (entry: SchoolEntry): SchoolUnit[] => listOf<SchoolUnit>(entry.childarray)

/**
 * One entry per school name, in the order of first appearance; a later entry of the same
 * school adds its units to the first one, in answer order.
 */
export function mergeSchools(array: unknown): MergedSchool[] {
  const merged: MergedSchool[] = []
  const byName = new Map<string, MergedSchool>()
  for (const entry of listOf<SchoolEntry>(array)) {
    const name = textOf(entry.schoolname)
    const known = byName.get(name)
    if (known) {
      known.childarray.push(...unitsOf(entry))
      continue
    }
    const school = { schoolname: name, childarray: unitsOf(entry), open: false }
    byName.set(name, school)
    merged.push(school)
  }
  return merged
}
