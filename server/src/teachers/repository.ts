import type { StoreHandles } from '../db/repositories.ts'
import { pageWithCount } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A graduate student (user of type 1) as the seniors strip and list show one. */
export interface Senior {
  id: number
  name: string
  /** Service path of the head photo; empty when none. */
  headPhoto: string
  isAuthenticated: boolean
  province: string
  school: string
  major: string
}

/** The seniors who tutor: graduate students, the authenticated ones first. */
export function seniorsRepository({ db }: StoreHandles) {
  // how many there are is kept beside the list (list_sizes), moved on as users come, go or change type
  const size = () => db.selectFrom('list_sizes').select('n').where('name', '=', 'seniors')
  return {
    /** A page of the seniors, in the order of the index on type and authentication, with their number, in one read. */
    async page({ limit, offset }: PageWindow): Promise<Page<Senior>> {
      const { rows, total } = await pageWithCount(
        db
          .selectFrom('users')
          .select(['id', 'username', 'head_photo', 'is_authenticated', 'province', 'school', 'major'])
          .where('type', '=', 1)
          .orderBy('is_authenticated', 'desc')
          .orderBy('id')
          .limit(limit)
          .offset(offset),
        size(),
        offset,
      )
      return {
        items: rows.map((row) => ({
          id: row.id,
          name: row.username,
          headPhoto: row.head_photo,
          isAuthenticated: row.is_authenticated === 1,
          province: row.province,
          school: row.school,
          major: row.major,
        })),
        total,
      }
    },
  }
}

export type SeniorsRepository = ReturnType<typeof seniorsRepository>
