import type { StoreHandles } from '../db/repositories.ts'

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

export function majorsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number | null, number | null, string, string, number, string, string]>(
    'INSERT INTO majors (id, parent_id, name, code, position, intro, ranking_picture) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const children = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM majors WHERE parent_id = ? ORDER BY position, id')
  const byId = db.prepare<[number], NodeRow>('SELECT id, parent_id, name, code, intro, ranking_picture FROM majors WHERE id = ?')
  const setPicture = db.prepare<[string, number]>('UPDATE majors SET ranking_picture = ? WHERE id = ?')

  return {
    async add(node: NewMajorNode): Promise<number> {
      const n = node
      return Number(insert.run(n.id ?? null, n.parentId, n.name, n.code ?? '', n.position, n.intro ?? '', n.rankingPicture ?? '').lastInsertRowid)
    },
    async setRankingPicture(id: number, picture: string): Promise<void> {
      setPicture.run(picture, id)
    },
    async children(parentId: number): Promise<{ id: number; name: string }[]> {
      return children.all(parentId)
    },
    async find(id: number): Promise<MajorNode | undefined> {
      const row = byId.get(id)
      return row && toNode(row)
    },
  }
}

export type MajorsRepository = ReturnType<typeof majorsRepository>
