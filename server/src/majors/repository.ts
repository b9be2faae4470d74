import type { StoreHandles } from '../db/repositories.ts'
import { catchUpIdentity } from '../db/sql.ts'

/** One node of the majors catalogue: a branch root, a category, a discipline or a major. */
export interface MajorNode {
  id: number
  parentId: number | null
  name: string
  code: string
  intro: string
  /** Service path of the ranking picture; empty for nodes without a ranking. */
  rankingPicture: string
}

export interface NewMajorNode {
  /** Given for the fixed branch roots only. */
  id?: number
  parentId: number | null
  name: string
  code?: string
  position: number
  intro?: string
  rankingPicture?: string
}

interface NodeRow {
  id: number
  parent_id: number | null
  name: string
  code: string
  intro: string
  ranking_picture: string
}

const toNode = (row: NodeRow): MajorNode => ({
  id: row.id,
  parentId: row.parent_id,
  name: row.name,
  code: row.code,
  intro: row.intro,
  rankingPicture: row.ranking_picture,
})

export function majorsRepository({ db }: StoreHandles) {
  return {
    async add(node: NewMajorNode): Promise<number> {
      const n = node
      const { id } = await db
        .insertInto('majors')
        .values({
          // the fixed branch roots keep their own ids; every other node is numbered by the store
          ...(n.id === undefined ? {} : { id: n.id }),
          parent_id: n.parentId,
          name: n.name,
          code: n.code ?? '',
          position: n.position,
          intro: n.intro ?? '',
          ranking_picture: n.rankingPicture ?? '',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (n.id !== undefined) await catchUpIdentity(db, 'majors')
      return id
    },
    async setRankingPicture(id: number, picture: string): Promise<void> {
      await db.updateTable('majors').set({ ranking_picture: picture }).where('id', '=', id).execute()
    },
    async children(parentId: number): Promise<{ id: number; name: string }[]> {
      return db.selectFrom('majors').select(['id', 'name']).where('parent_id', '=', parentId).orderBy('position').orderBy('id').execute()
    },
    async find(id: number): Promise<MajorNode | undefined> {
      const row = await db.selectFrom('majors').select(['id', 'parent_id', 'name', 'code', 'intro', 'ranking_picture']).where('id', '=', id).executeTakeFirst()
      return row && toNode(row)
    },
  }
}

export type MajorsRepository = ReturnType<typeof majorsRepository>
