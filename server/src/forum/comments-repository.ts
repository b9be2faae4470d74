import type { StoreHandles } from '../db/repositories.ts'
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
   * page, with how many it has, in one read; undefined when there is no such post.
   */
  async function pageOfPost(postId: number, { limit, offset }: PageWindow): Promise<Page<PostComment> | undefined> {
    const page = db
      .selectFrom('forum_comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.comment', 'c.created_at', 'u.phone', 'u.username', 'u.head_photo'])
      .where('c.post_id', '=', postId)
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(limit)
      .offset(offset)
    const rows = await db
      .selectFrom('forum_posts as p')
      .leftJoin(page.as('c'), (join) => join.onTrue())
      .select((eb) => [
        eb
          .selectFrom('forum_comments as n')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .whereRef('n.post_id', '=', 'p.id')
          .$narrowType<{ n: number }>()
          .as('total'),
        'c.id',
        'c.comment',
        'c.created_at',
        'c.phone',
        'c.username',
        'c.head_photo',
      ])
      .where('p.id', '=', postId)
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .execute()
    if (rows.length === 0) return undefined
    const items: PostComment[] = []
    for (const row of rows) {
      // a page past the last comment: the post's one row, without a comment
      if (row.id === null) continue
      items.push({
        id: row.id,
        comment: row.comment!,
        createdAt: row.created_at!,
        writer: { phone: row.phone!, name: row.username!, headPhoto: row.head_photo! },
      })
    }
    return { items, total: Number(rows[0]!.total) }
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
