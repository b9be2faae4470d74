import type { StoreHandles } from '../db/repositories.ts'

export type EvaluatedKind = 'book' | 'course'

export interface Evaluation {
  id: number
  userName: string
  /** Service path of the writer's head photo; empty when none. */
  headPhoto: string
  /** 0 to 5 stars, fractions allowed. */
  rate: number
  content: string
  createdAt: number
  /** Service paths of the pictures, in order. */
  pictures: string[]
}

export interface NewEvaluation {
  userId: number
  kind: EvaluatedKind
  goodsId: number
  orderId: number | null
  rate: number
  content: string
  pictures: readonly string[]
}

interface Row {
  id: number
  username: string
  head_photo: string
  rate: number
  content: string
  created_at: number
}

/** The evaluations buyers wrote of courses and books, with their pictures. */
export function evaluationsRepository({ raw: db }: StoreHandles) {
  const ofGoods = db.prepare<[EvaluatedKind, number], Row>(
    `SELECT e.id, u.username, u.head_photo, e.rate, e.content, e.created_at
     FROM evaluations e JOIN users u ON u.id = e.user_id
     WHERE e.kind = ? AND e.goods_id = ? ORDER BY e.created_at DESC, e.id DESC`,
  )
  const picturesOf = db.prepare<[number], { path: string }>('SELECT path FROM evaluation_pictures WHERE evaluation_id = ? ORDER BY position')
  const byUser = db.prepare<[number, EvaluatedKind, number], { one: number }>(
    'SELECT 1 AS one FROM evaluations WHERE user_id = ? AND kind = ? AND goods_id = ? LIMIT 1',
  )
  const insert = db.prepare<[number, EvaluatedKind, number, number | null, number, string, number]>(
    'INSERT INTO evaluations (user_id, kind, goods_id, order_id, rate, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO evaluation_pictures (evaluation_id, position, path) VALUES (?, ?, ?)')
  return {
    /** Newest first. */
    async of(kind: EvaluatedKind, goodsId: number): Promise<Evaluation[]> {
      return ofGoods.all(kind, goodsId).map((row) => ({
        id: row.id,
        userName: row.username,
        headPhoto: row.head_photo,
        rate: row.rate,
        content: row.content,
        createdAt: row.created_at,
        pictures: picturesOf.all(row.id).map((p) => p.path),
      }))
    },
    async hasEvaluated(userId: number, kind: EvaluatedKind, goodsId: number): Promise<boolean> {
      return byUser.get(userId, kind, goodsId) !== undefined
    },
    async add(evaluation: NewEvaluation, at: Date): Promise<number> {
      const e = evaluation
      return db.transaction(() => {
        const id = Number(insert.run(e.userId, e.kind, e.goodsId, e.orderId, e.rate, e.content, at.getTime()).lastInsertRowid)
        e.pictures.forEach((path, i) => insertPicture.run(id, i, path))
        return id
      })()
    },
  }
}

export type EvaluationsRepository = ReturnType<typeof evaluationsRepository>
