import { pageWindow, type PageWindow } from '../paging.ts'

/**
 * The shapes of the console's requests. Queries arrive as text; bodies as JSON. What a field
 * holds beyond its type and length (a title's length in characters, an amount's form) is
 * checked by the handler, which says what is wrong in Chinese.
 */
export const pageSize = 20

export const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
})
export const digits = { type: 'string', pattern: '^[0-9]{1,12}$' } as const
export const textOf = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const oneOf = (...values: string[]) => ({ type: 'string', enum: values }) as const

/** The id in the address (`/:id`). */
export const idParams = object({ id: digits }, ['id'])

/** The query of a paged list: its page (from 1) and a search text, besides its own filters. */
export const listQuery = (filters: Record<string, unknown> = {}) =>
  object({ page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' }, q: textOf(50), ...filters })

export interface ListQuery {
  page?: string
  q?: string
}

/** The page asked for and the search text (null when it is empty). */
export function listOf(query: ListQuery): { window: PageWindow; search: string | null } {
  const search = query.q?.trim() ?? ''
  return { window: pageWindow(query.page, pageSize), search: search === '' ? null : search }
}

/** A paged answer: the page's items and the size of the whole list. */
export const paged = <T>(page: { items: T[]; total: number }, window: PageWindow) => ({
  items: page.items,
  total: page.total,
  page: window.offset / window.limit + 1,
  pageSize: window.limit,
})
