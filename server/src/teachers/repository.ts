import type { StoreHandles } from '../db/repositories.ts'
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

interface Row {
  id: number
  username: string
  head_photo: string
  is_authenticated: number
  province: string
  school: string
  major: string
}

/** The seniors who tutor: graduate students, the authenticated ones first. */
export function seniorsRepository({ db }: StoreHandles) {
  const seniors = () => db.selectFrom('users').where('type', '=', 1)
  return {
    async page({ limit, offset }: PageWindow): Promise<Page<Senior>> {
      const rows: Row[] = await seniors()
        .select(['id', 'username', 'head_photo', 'is_authenticated', 'province', 'school', 'major'])
        .orderBy('is_authenticated', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await seniors().select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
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
        total: n,
      }
    },
  }
}

export type SeniorsRepository = ReturnType<typeof seniorsRepository>
