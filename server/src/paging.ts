/**
 * Paged lists: the app asks for `pageNo` (counted from 1), a repository reads the rows
 * of that page and counts the whole list, the answer carries `array` and `totalPage`.
 */

/** The rows one page covers. */
export interface PageWindow {
  limit: number
  offset: number
}

/** One page as a repository reads it: the page's rows and how many rows the whole list has. */
export interface Page<T> {
  items: T[]
  total: number
}

/** The page `pageNo` of a list shown `pageSize` rows at a time; the first page when left out. */
export function pageWindow(pageNo: string | number | undefined, pageSize: number): PageWindow {
  const page = Math.max(1, Math.floor(Number(pageNo ?? 1)) || 1)
  return { limit: pageSize, offset: (page - 1) * pageSize }
}

/** How many pages `total` rows fill, `pageSize` to a page (0 for an empty list). */
export function totalPages(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize)
}

/** A record made at once: a promise would be written out as an empty object. */
type Finished<R> = R extends PromiseLike<unknown> ? never : R

/**
 * The payload of a paged list: the page's records and the number of pages. `record` makes
 * each one at once; what needs reading first is read before, and the finished records paged.
 */
export function pagedList<T, R>(page: Page<T>, window: PageWindow, record: (item: T) => Finished<R>): { array: R[]; totalPage: number } {
  return { array: page.items.map(record), totalPage: totalPages(page.total, window.limit) }
}
