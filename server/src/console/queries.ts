import { sql } from 'kysely'
import type { Page, PageWindow } from '../paging.ts'

/** A LIKE pattern made by `containing`, its backslash the escape. */
export const like = (pattern: string) => sql<string>`${pattern} escape '\\'`
export const count = () => sql<number>`count(*)`

/** The member a row was joined to (`u.id as user_id`, `u.phone`, `u.username`), as the console's lists name them. */
export const holderOf = (row: { user_id: number; phone: string; username: string }) => ({ userId: row.user_id, phone: row.phone, username: row.username })

/**
 * One page of a list: `rows` (its columns chosen and ordered) read in the window, each made a
 * record by `item`, then `counted` (the same search, `count().as('n')`) for the whole list.
 */
export async function pageOf<R, T>(
  rows: { limit(limit: number): { offset(offset: number): { execute(): Promise<R[]> } } },
  counted: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> },
  item: (row: R) => T,
  { limit, offset }: PageWindow,
): Promise<Page<T>> {
  const read = await rows.limit(limit).offset(offset).execute()
  const { n } = await counted.executeTakeFirstOrThrow()
  return { items: read.map(item), total: Number(n) }
}
