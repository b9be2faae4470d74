/**
 * Checked readers of what the service sends: a payload is `unknown` until one of these has
 * looked at it, so a page never trusts the shape of an answer.
 */

/** An object the service sent (not a list); undefined for anything else. */
export function objectOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** The objects of a list the service sent; a value that is no list gives none, other items are dropped. */
export function listOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => !!item && typeof item === 'object') : []
}

/** The first element of a list when it is an object (a first picture); undefined otherwise. */
export function firstOf(value: unknown): Record<string, unknown> | undefined {
  return Array.isArray(value) ? objectOf(value[0]) : undefined
}

/** A number sent as a number or as text; undefined when it is none (empty, blank, not numeric). */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** An id as the service is sent it back: a number, or a text that is not blank; empty otherwise. */
export function idOf(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : ''
}

/** A field as the page shows it: empty when the service left it out (null or undefined). */
// eslint-disable-next-line @typescript-eslint/no-base-to-string -- past the null check `unknown` types as `{}`: whatever else the service sent shows as String() gives it
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A yes/no field: the service says no with 0, "0", "" or by leaving it out. */
export const isFlagSet = (value: unknown): boolean => !!value && value !== '0'

/** One page of a list as the service sends it. */
export interface ListPage<T> {
  /** Undefined when the field holds no list (the service sends the empty text past the end). */
  items: T[] | undefined
  /** Undefined when the answer gives no usable page count. */
  totalPage: number | undefined
}

/**
 * A page of a list out of a payload: its objects under `items` and the page count under
 * `totalPage` (most lists name them `array` and `totalPage`); undefined when the payload is no object.
 */
export function pageOf<T extends object = Record<string, unknown>>(
  payload: unknown,
  fields: { items?: string; totalPage?: string } = {},
): ListPage<T> | undefined {
  const object = objectOf(payload)
  if (!object) return undefined
  const items = object[fields.items ?? 'array']
  return { items: Array.isArray(items) ? listOf<T>(items) : undefined, totalPage: numberOf(object[fields.totalPage ?? 'totalPage']) }
}

/** As `pageOf`, but a payload whose field holds no list is no page at all (the list stays as it was). */
export function pageWithListOf<T extends object = Record<string, unknown>>(
  payload: unknown,
  fields?: { items?: string; totalPage?: string },
): ListPage<T> | undefined {
  const page = pageOf<T>(payload, fields)
  return page?.items ? page : undefined
}
