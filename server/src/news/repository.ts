import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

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

export function contentsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number | null, string, string, string, string, number, number]>(
    'INSERT INTO contents (id, title, body, image, source, views, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const page = db.prepare<[number, number], Omit<Content, 'body' | 'source'>>(
    `SELECT id, title, image, views, published_at AS publishedAt FROM contents
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM contents')
  const byId = db.prepare<[number], Content>('SELECT id, title, body, image, source, views, published_at AS publishedAt FROM contents WHERE id = ?')
  const countView = db.prepare<[number]>('UPDATE contents SET views = views + 1 WHERE id = ?')

  return {
    async add(c: NewContent): Promise<number> {
      return Number(insert.run(c.id ?? null, c.title, c.body, c.image, c.source, c.views, c.publishedAt.getTime()).lastInsertRowid)
    },
    /** Newest first. */
    async page({ limit, offset }: PageWindow): Promise<Page<Omit<Content, 'body' | 'source'>>> {
      return { items: page.all(limit, offset), total: count.get()!.n }
    },
    /** The article, counting one more reader. */
    async read(id: number): Promise<Content | undefined> {
      const found = byId.get(id)
      if (!found) return undefined
      countView.run(id)
      return { ...found, views: found.views + 1 }
    },
  }
}

export type ContentsRepository = ReturnType<typeof contentsRepository>
