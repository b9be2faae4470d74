import type { StoreHandles } from '../db/repositories.ts'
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

interface PostRow extends PostFieldsRow {
  user_id: number
  phone: string
  username: string
  head_photo: string
  type: 0 | 1
  is_authenticated: 0 | 1
}

interface SummaryRow extends PostFieldsRow {
  comments: number
}

/** The forum's posts with their pictures in two sizes, and how often each was viewed. */
export function forumPostsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO forum_posts (user_id, title, content, school, views, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertPicture = db.prepare<[number, number, string, string]>(
    'INSERT INTO forum_post_pictures (post_id, position, path, original_path) VALUES (?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], PostRow>(
    `SELECT p.id, p.title, p.content, p.school, p.views, p.created_at, u.id AS user_id, u.phone, u.username,
       u.head_photo, u.type, u.is_authenticated
     FROM forum_posts p JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
  )
  const picturesOf = db.prepare<[number], { path: string; original_path: string }>(
    'SELECT path, original_path FROM forum_post_pictures WHERE post_id = ? ORDER BY position',
  )
  const addView = db.prepare<[number]>('UPDATE forum_posts SET views = views + 1 WHERE id = ?')
  const countOfUser = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ?')
  const pageOfUser = db.prepare<[number, number, number], SummaryRow>(
    `SELECT p.id, p.title, p.content, p.school, p.views, p.created_at,
       (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comments
     FROM forum_posts p WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  )

  const pictures = (postId: number): PostPicture[] => picturesOf.all(postId).map((row) => ({ path: row.path, originalPath: row.original_path }))
  const postOf = (row: PostFieldsRow): Omit<Post, 'author'> => ({
    id: row.id,
    title: row.title,
    content: row.content,
    school: row.school,
    views: row.views,
    createdAt: row.created_at,
    pictures: pictures(row.id),
  })

  return {
    async add(post: NewPost, at: Date, views = 0): Promise<number> {
      return db.transaction(() => {
        const id = Number(insert.run(post.userId, post.title, post.content, post.school, views, at.getTime()).lastInsertRowid)
        post.pictures.forEach((p, i) => insertPicture.run(id, i, p.path, p.originalPath))
        return id
      })()
    },
    async find(id: number): Promise<Post | undefined> {
      const row = byId.get(id)
      if (!row) return undefined
      return {
        ...postOf(row),
        author: {
          id: row.user_id,
          phone: row.phone,
          name: row.username,
          headPhoto: row.head_photo,
          type: row.type,
          isAuthenticated: row.is_authenticated,
        },
      }
    },
    /** One more view of the post. */
    async countView(id: number): Promise<void> {
      addView.run(id)
    },
    /** A member's posts, newest first, with their comment counts. */
    async pageOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<PostSummary>> {
      return {
        items: pageOfUser.all(userId, limit, offset).map((row) => ({ ...postOf(row), comments: row.comments })),
        total: countOfUser.get(userId)!.n,
      }
    },
  }
}

export type ForumPostsRepository = ReturnType<typeof forumPostsRepository>
