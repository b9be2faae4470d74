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
  is_authenticated: 0 | 1
  province: string
  school: string
  major: string
}

/** The seniors who tutor: graduate students, the authenticated ones first. */
export function seniorsRepository({ raw: db }: StoreHandles) {
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE type = 1')
  const page = db.prepare<[number, number], Row>(
    `SELECT id, username, head_photo, is_authenticated, province, school, major FROM users
     WHERE type = 1 ORDER BY is_authenticated DESC, id LIMIT ? OFFSET ?`,
  )
  return {
    async page({ limit, offset }: PageWindow): Promise<Page<Senior>> {
      return {
        items: page.all(limit, offset).map((row) => ({
          id: row.id,
          name: row.username,
          headPhoto: row.head_photo,
          isAuthenticated: row.is_authenticated === 1,
          province: row.province,
          school: row.school,
          major: row.major,
        })),
        total: count.get()!.n,
      }
    },
  }
}

export type SeniorsRepository = ReturnType<typeof seniorsRepository>
