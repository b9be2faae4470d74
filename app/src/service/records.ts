/** The objects of a list the service sent; a value that is no list gives none, other items are dropped. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => !!item && typeof item === 'object') : []
}

/** A field as the page shows it: empty when the service left it out (null or undefined). */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A yes/no field: the service says no with 0, "0", "" or by leaving it out. */
export const isFlagSet = (value: unknown): boolean => !!value && value !== '0'
