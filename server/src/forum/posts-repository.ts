import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

/** One picture of a post: the shown size and the full size the previewer opens (service paths). */
export interface PostPicture {
  path: string
  originalPath: string
}

/** The member who wrote a post, as the post page shows them. */
export interface PostAuthor {
  id: number
  phone: string
  /** The name the author chose; may be empty. */
  name: string
  headPhoto: string
  type: 0 | 1
  isAuthenticated: 0 | 1
}

export interface Post {
  id: number
  title: string
  content: string
  /** The school in whose circle the post stands. */
  school: string
  views: number
  createdAt: number
  author: PostAuthor
  pictures: PostPicture[]
}

/** A post as a member's post list shows it: without its author, with its comment count. */
export interface PostSummary extends Omit<Post, 'author'> {
  comments: number
}

export interface NewPost {
  userId: number
  title: string
  content: string
  school: string
  pictures: readonly PostPicture[]
}

/** The post's own columns. */
interface PostFieldsRow {
  id: number
  title: string
  content: string
  school: string
  views: number
  created_at: number
}

/** Those columns as a read of `forum_posts as p` selects them. */
const postColumns = ['p.id', 'p.title', 'p.content', 'p.school', 'p.views', 'p.created_at'] as const

interface SummaryRow extends PostFieldsRow {
  comments: number
}

/** The forum's posts with their pictures in two sizes, and how often each was viewed. */
export function forumPostsRepository({ db }: StoreHandles) {
  // the pictures of the posts, in their order, in one query
  async function picturesOf(postIds: number[]): Promise<Map<number, PostPicture[]>> {
    const byPost = new Map<number, PostPicture[]>(postIds.map((id) => [id, []]))
    if (postIds.length === 0) return byPost
    const rows = await db
      .selectFrom('forum_post_pictures')
      .select(['post_id', 'path', 'original_path'])
      .where('post_id', 'in', postIds)
      .orderBy('post_id')
      .orderBy('position')
      .execute()
    for (const row of rows) byPost.get(row.post_id)!.push({ path: row.path, originalPath: row.original_path })
    return byPost
  }
  const postOf = (row: PostFieldsRow, pictures: Map<number, PostPicture[]>): Omit<Post, 'author'> => ({
    id: row.id,
    title: row.title,
    content: row.content,
    school: row.school,
    views: row.views,
    createdAt: row.created_at,
    pictures: pictures.get(row.id) ?? [],
  })

  /**
   * The post with its author and pictures, and whether `viewer` (a member, or null for
   * nobody) collected it, in one read: a row per picture (one for a post without any).
   */
  async function viewed(id: number, viewer: number | null): Promise<{ post: Post; collected: boolean } | undefined> {
    const rows = await db
      .selectFrom('forum_posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .leftJoin('forum_post_pictures as pic', 'pic.post_id', 'p.id')
      .select([...postColumns, 'u.id as user_id', 'u.phone', 'u.username', 'u.head_photo', 'u.type', 'u.is_authenticated', 'pic.path', 'pic.original_path'])
      .$if(viewer !== null, (q) =>
        q.select((eb) =>
          eb
            .exists(eb.selectFrom('forum_collections as f').select('f.post_id').where('f.user_id', '=', viewer!).whereRef('f.post_id', '=', 'p.id'))
            .as('collected'),
        ),
      )
      .where('p.id', '=', id)
      // a post an operator hid is gone from the app: its page, its lists, its comments
      .where('p.hidden_at', 'is', null)
      .orderBy('pic.position')
      .$narrowType<{ type: 0 | 1; is_authenticated: 0 | 1 }>()
      .execute()
    const row = rows[0]
    if (!row) return undefined
    const pictures = new Map([[row.id, rows.flatMap((r) => (r.path === null ? [] : [{ path: r.path, originalPath: r.original_path! }]))]])
    const post: Post = {
      ...postOf(row, pictures),
      author: {
        id: row.user_id,
        phone: row.phone,
        name: row.username,
        headPhoto: row.head_photo,
        type: row.type,
        isAuthenticated: row.is_authenticated,
      },
    }
    // SQLite answers the test 1 or 0, PostgreSQL true or false
    return { post, collected: Boolean((row as { collected?: unknown }).collected) }
  }

  return {
    async add(post: NewPost, at: Date, views = 0): Promise<number> {
      return atomically(db, async (db) => {
        const { id } = await db
          .insertInto('forum_posts')
          .values({ user_id: post.userId, title: post.title, content: post.content, school: post.school, views, created_at: at.getTime() })
          .returning('id')
          .executeTakeFirstOrThrow()
        if (post.pictures.length > 0) {
          await db
            .insertInto('forum_post_pictures')
            .values(post.pictures.map((p, i) => ({ post_id: id, position: i, path: p.path, original_path: p.originalPath })))
            .execute()
        }
        return id
      })
    },
    async find(id: number): Promise<Post | undefined> {
      return (await viewed(id, null))?.post
    },
    viewed,
    /** Adds views counted meanwhile, each post's in one statement (a post gone since is passed over). */
    async addViews(counts: ReadonlyMap<number, number>): Promise<void> {
      await atomically(db, async (db) => {
        for (const [id, n] of [...counts].sort(([a], [b]) => a - b)) {
          await db
            .updateTable('forum_posts')
            .set((eb) => ({ views: eb('views', '+', n) }))
            .where('id', '=', id)
            .execute()
        }
      })
    },
    /** A member's posts, newest first, with their comment counts. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<PostSummary>> {
      const rows: SummaryRow[] = await db
        .selectFrom('forum_posts as p')
        .select((eb) => [
          ...postColumns,
          eb
            .selectFrom('forum_comments as c')
            .whereRef('c.post_id', '=', 'p.id')
            .where('c.hidden_at', 'is', null)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .as('comments'),
        ])
        .where('p.user_id', '=', userId)
        .where('p.hidden_at', 'is', null)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit)
        .offset(offset)
        .$narrowType<{ comments: number }>()
        .execute()
      const pictures = await picturesOf(rows.map((row) => row.id))
      const { n } = await db
        .selectFrom('forum_posts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('hidden_at', 'is', null)
        .executeTakeFirstOrThrow()
      return { items: rows.map((row) => ({ ...postOf(row, pictures), comments: row.comments })), total: n }
    },
  }
}

export type ForumPostsRepository = ReturnType<typeof forumPostsRepository>
