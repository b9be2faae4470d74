import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'
import { catchUpIdentity } from '../db/sql.ts'

/** An exam-news article. */
export interface Content {
  id: number
  title: string
  body: string
  /** Service path of its picture. */
  image: string
  source: string
  views: number
  publishedAt: number
}

export interface NewContent {
  /** Given where other records point at the article (the home banners). */
  id?: number
  title: string
  body: string
  image: string
  source: string
  views: number
  publishedAt: Date
}

const listed = ['id', 'title', 'image', 'views', 'published_at as publishedAt'] as const

export function contentsRepository({ db }: StoreHandles) {
  return {
    async add(c: NewContent): Promise<number> {
      const { id } = await db
        .insertInto('contents')
        .values({
          // left out, the store numbers the article
          ...(c.id !== undefined && { id: c.id }),
          title: c.title,
          body: c.body,
          image: c.image,
          source: c.source,
          views: c.views,
          published_at: c.publishedAt.getTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (c.id !== undefined) await catchUpIdentity(db, 'contents')
      return id
    },
    /** Newest first. */
    async page({ limit, offset }: PageWindow): Promise<Page<Omit<Content, 'body' | 'source'>>> {
      const items = await db.selectFrom('contents').select(listed).orderBy('published_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
      const { n } = await db.selectFrom('contents').select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { items, total: n }
    },
    /** The article, counting one more reader. */
    async read(id: number): Promise<Content | undefined> {
      // counted and read in one statement: the views it answers are the ones it stored
      return db
        .updateTable('contents')
        .set((eb) => ({ views: eb('views', '+', 1) }))
        .where('id', '=', id)
        .returning(['id', 'title', 'body', 'image', 'source', 'views', 'published_at as publishedAt'])
        .executeTakeFirst()
    },
  }
}

export type ContentsRepository = ReturnType<typeof contentsRepository>
