import type { StoreHandles } from '../db/repositories.ts'
import { pageWithCount } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A comment with what the post page shows of its writer. */
export interface PostComment {
  id: number
  comment: string
  createdAt: number
  writer: { phone: string; name: string; headPhoto: string }
}

/** Comments on forum posts, one level deep: each answers a post. */
export function forumCommentsRepository({ db }: StoreHandles) {
  /**
   * A page of the post's comments, newest first, so that a comment just sent heads the first
   * page, with how many it has, in one read (a page without comments, past the end or of a
   * post without any, is told apart from a post that is not there by a second); undefined
   * when there is no such post.
   */
  async function pageOfPost(postId: number, { limit, offset }: PageWindow): Promise<Page<PostComment> | undefined> {
    const counted = db
      .selectFrom('forum_comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', postId)
      .where('hidden_at', 'is', null)
    const { rows, total } = await pageWithCount(
      db
        .selectFrom('forum_comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        // the comments of a post an operator hid are gone with it
        .innerJoin('forum_posts as p', 'p.id', 'c.post_id')
        .select(['c.id', 'c.comment', 'c.created_at', 'u.phone', 'u.username', 'u.head_photo'])
        .where('c.post_id', '=', postId)
        .where('p.hidden_at', 'is', null)
        // a comment an operator hid is no longer shown; its writer is told by its absence only
        .where('c.hidden_at', 'is', null)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset),
      counted,
      offset,
      // no comment on this page: whether the post is there, and how many it has, by themselves
      async () => {
        const post = await db
          .selectFrom('forum_posts as p')
          .select(() => counted.as('total'))
          .where('p.id', '=', postId)
          .where('p.hidden_at', 'is', null)
          .$narrowType<{ total: number }>()
          .executeTakeFirst()
        return post && Number(post.total)
      },
    )
    if (total === undefined) return undefined
    const items = rows.map((row) => ({
      id: row.id,
      comment: row.comment,
      createdAt: row.created_at,
      writer: { phone: row.phone, name: row.username, headPhoto: row.head_photo },
    }))
    return { items, total }
  }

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
    pageOfPost,
    /** The same page, empty for a post that is not there. */
    async page(postId: number, window: PageWindow): Promise<Page<PostComment>> {
      return (await pageOfPost(postId, window)) ?? { items: [], total: 0 }
    },
  }
}

export type ForumCommentsRepository = ReturnType<typeof forumCommentsRepository>
