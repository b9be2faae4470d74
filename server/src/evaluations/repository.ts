/*
 * Stores ratings with their text and pictures, and reads them back for one course or book. Goods
 * are matched by kind and id together, through one shared filter. Pictures live in a table of
 * their own, so `add` writes to two tables as one unit, and `of` runs two queries and joins the
 * results in memory.
 */
import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'

export type EvaluatedKind = 'book' | 'course'

export interface Evaluation {
  id: number
  userName: string
  /** Service path of the writer's head photo; empty when none. */
  headPhoto: string
  /** 0 to 5 stars, fractions allowed. */
  rate: number
  content: string
  /**
   * Milliseconds since 1970, as `add` takes them from the date.
   */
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
export function evaluationsRepository({ db }: StoreHandles) {
  // Only builds a query; nothing runs until `execute`. That lets `of` use it both as its main
  // query and as a subquery.
  const ofGoods = (kind: EvaluatedKind, goodsId: number) => db.selectFrom('evaluations as e').where('e.kind', '=', kind).where('e.goods_id', '=', goodsId)
  return {
    /** Newest first. */
    async of(kind: EvaluatedKind, goodsId: number): Promise<Evaluation[]> {
      // Name and photo come from the user's present row, not from the time of writing. Evaluations
      // of the same millisecond are ordered by id, so 8 comes before 7.
      const rows: Row[] = await ofGoods(kind, goodsId)
        .innerJoin('users as u', 'u.id', 'e.user_id')
        .select(['e.id', 'u.username', 'u.head_photo', 'e.rate', 'e.content', 'e.created_at'])
        .orderBy('e.created_at', 'desc')
        .orderBy('e.id', 'desc')
        .execute()
      if (rows.length === 0) return []
      // the pictures of all of them at once, each evaluation's in order
      const pictures = await db
        .selectFrom('evaluation_pictures')
        .select(['evaluation_id', 'path'])
        .where('evaluation_id', 'in', ofGoods(kind, goodsId).select('e.id'))
        .orderBy('evaluation_id')
        .orderBy('position')
        .execute()
      // Rows arrive sorted by position, so pushing keeps each list in order: (4, a), (4, b), (7,
      // c) become 4: [a, b] and 7: [c].
      const picturesOf = new Map<number, string[]>()
      for (const { evaluation_id: id, path } of pictures) {
        const paths = picturesOf.get(id)
        if (paths) paths.push(path)
        else picturesOf.set(id, [path])
      }
      return rows.map((row) => ({
        id: row.id,
        userName: row.username,
        headPhoto: row.head_photo,
        rate: row.rate,
        content: row.content,
        createdAt: row.created_at,
        pictures: picturesOf.get(row.id) ?? [],
      }))
    },
    // An evaluation from whichever order counts, as the order id is not looked at.
    async hasEvaluated(userId: number, kind: EvaluatedKind, goodsId: number): Promise<boolean> {
      const row = await ofGoods(kind, goodsId).select('e.id').where('e.user_id', '=', userId).limit(1).executeTakeFirst()
      return row !== undefined
    },
    async add(evaluation: NewEvaluation, at: Date): Promise<number> {
      const e = evaluation
      // The inner `db` hides the outer one on purpose: both inserts must run on the handle given
      // here to succeed or fail together.
      return atomically(db, async (db) => {
        const { id } = await db
          .insertInto('evaluations')
          .values({ user_id: e.userId, kind: e.kind, goods_id: e.goodsId, order_id: e.orderId, rate: e.rate, content: e.content, created_at: at.getTime() })
          .returning('id')
          .executeTakeFirstOrThrow()
        // An insert with no rows is not valid SQL, so an evaluation without pictures skips it.
        if (e.pictures.length > 0) {
          await db
            .insertInto('evaluation_pictures')
            .values(e.pictures.map((path, i) => ({ evaluation_id: id, position: i, path })))
            .execute()
        }
        return id
      })
    },
  }
}

export type EvaluationsRepository = ReturnType<typeof evaluationsRepository>
