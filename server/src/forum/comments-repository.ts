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
export function forumCommentsRepository({ db }: StoreHandles) {
  return {
    /** Stores the text exactly as written. */
    async add(postId: number, userId: number, comment: string, at: Date): Promise<number> {
      const { id } = await db
        .insertInto('forum_comments')
        .values({ post_id: postId, user_id: userId, comment, created_at: at.getTime() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    /** Newest first, so that a comment just sent heads the first page. */
    async page(postId: number, { limit, offset }: PageWindow): Promise<Page<PostComment>> {
      const rows: Row[] = await db
        .selectFrom('forum_comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select(['c.id', 'c.comment', 'c.created_at', 'u.phone', 'u.username', 'u.head_photo'])
        .where('c.post_id', '=', postId)
        // a comment an operator hid is no longer shown; its writer is told by its absence only
        .where('c.hidden_at', 'is', null)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await db
        .selectFrom('forum_comments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', postId)
        .where('hidden_at', 'is', null)
        .executeTakeFirstOrThrow()
      return {
        items: rows.map((row) => ({
          id: row.id,
          comment: row.comment,
          createdAt: row.created_at,
          writer: { phone: row.phone, name: row.username, headPhoto: row.head_photo },
        })),
        total: n,
      }
    },
  }
}

export type ForumCommentsRepository = ReturnType<typeof forumCommentsRepository>
