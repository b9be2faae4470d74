import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A comment with what the post page shows of its writer. */
export interface PostComment {
  id: number
  comment: string
  createdAt: number
  writer: { phone: string; name: string; headPhoto: string }
}

interface Row {
  id: number
  comment: string
  created_at: number
  phone: string
  username: string
  head_photo: string
}

/** Comments on forum posts, one level deep: each answers a post. */
export function forumCommentsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, number, string, number]>('INSERT INTO forum_comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM forum_comments WHERE post_id = ?')
  const page = db.prepare<[number, number, number], Row>(
    `SELECT c.id, c.comment, c.created_at, u.phone, u.username, u.head_photo
     FROM forum_comments c JOIN users u ON u.id = c.user_id
     WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  return {
    /** Stores the text exactly as written. */
    async add(postId: number, userId: number, comment: string, at: Date): Promise<number> {
      return Number(insert.run(postId, userId, comment, at.getTime()).lastInsertRowid)
    },
    /** Newest first, so that a comment just sent heads the first page. */
    async page(postId: number, { limit, offset }: PageWindow): Promise<Page<PostComment>> {
      return {
        items: page.all(postId, limit, offset).map((row) => ({
          id: row.id,
          comment: row.comment,
          createdAt: row.created_at,
          writer: { phone: row.phone, name: row.username, headPhoto: row.head_photo },
        })),
        total: count.get(postId)!.n,
      }
    },
  }
}

export type ForumCommentsRepository = ReturnType<typeof forumCommentsRepository>
