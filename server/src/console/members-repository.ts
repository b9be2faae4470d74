import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'
import { containing } from './log-repository.ts'

/** A member as the console's lists show them. */
export interface MemberRow {
  id: number
  phone: string
  username: string
  type: 0 | 1
  isAuthenticated: boolean
  balanceFen: number
  points: number
  stoppedAt: number | null
  createdAt: number
}

/** A member whose authentication documents wait for an operator's decision. */
export interface DocumentsToReview extends MemberRow {
  schoolReport: string
  idCard: string
  studentCard: string
  /** When the member last gave a document (their registration for documents given before that was kept). */
  givenAt: number
}

const like = (pattern: string) => sql<string>`${pattern} escape '\\'`

/** What the console reads of members: search, and the documents waiting for review. */
export function consoleMembersRepository({ db }: StoreHandles) {
  const members = () =>
    db
      .selectFrom('users')
      .select(['id', 'phone', 'username', 'type', 'is_authenticated', 'balance_fen', 'points', 'stopped_at', 'created_at'])
      // the people of the demo data who cannot log in are members all the same
      .$narrowType<{ type: 0 | 1 }>()
  const toRow = (row: Awaited<ReturnType<ReturnType<typeof members>['executeTakeFirstOrThrow']>>): MemberRow => ({
    id: row.id,
    phone: row.phone,
    username: row.username,
    type: row.type,
    isAuthenticated: row.is_authenticated === 1,
    balanceFen: row.balance_fen,
    points: row.points,
    stoppedAt: row.stopped_at,
    createdAt: row.created_at,
  })
  // documents are waiting when some are given and the member is not authenticated yet
  const waiting = () =>
    db
      .selectFrom('users')
      .where('is_authenticated', '=', 0)
      .where((eb) => eb.or([eb('school_report', '<>', ''), eb('id_card', '<>', ''), eb('student_card', '<>', '')]))

  return {
    /** Members whose number or name holds `search` (every member when null), the newest first. */
    async search(search: string | null, stopped: boolean | null, { limit, offset }: PageWindow): Promise<Page<MemberRow>> {
      let found = db.selectFrom('users')
      if (search !== null) {
        const pattern = containing(search)
        found = found.where((eb) => eb.or([eb('phone', 'like', like(pattern)), eb('username', 'like', like(pattern))]))
      }
      if (stopped !== null) found = found.where('stopped_at', stopped ? 'is not' : 'is', null)
      const ids = found.select('id')
      const rows = await members().where('id', 'in', ids).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
      const { n } = await found.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { items: rows.map(toRow), total: Number(n) }
    },
    async find(id: number): Promise<MemberRow | undefined> {
      const row = await members().where('id', '=', id).executeTakeFirst()
      return row && toRow(row)
    },
    /** The members whose documents wait, the longest waiting first. */
    async documentsToReview({ limit, offset }: PageWindow): Promise<Page<DocumentsToReview>> {
      const givenAt = sql<number>`coalesce(documents_at, created_at)`
      const rows = await waiting()
        .select(['id', 'phone', 'username', 'type', 'is_authenticated', 'balance_fen', 'points', 'stopped_at', 'created_at'])
        .select(['school_report', 'id_card', 'student_card', givenAt.as('given_at')])
        .$narrowType<{ type: 0 | 1 }>()
        .orderBy(givenAt)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await waiting()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return {
        items: rows.map((row) => ({
          ...toRow(row),
          schoolReport: row.school_report,
          idCard: row.id_card,
          studentCard: row.student_card,
          givenAt: row.given_at,
        })),
        total: Number(n),
      }
    },
    async documentsWaiting(): Promise<number> {
      const { n } = await waiting()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(n)
    },
    /** Takes the documents back: a refused member gives them again. */
    async clearDocuments(id: number): Promise<void> {
      await db.updateTable('users').set({ school_report: '', id_card: '', student_card: '', documents_at: null }).where('id', '=', id).execute()
    },
  }
}

export type ConsoleMembersRepository = ReturnType<typeof consoleMembersRepository>
