import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import { atomically, lockRows } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

export interface Book {
  id: number
  name: string
  author: string
  introduction: string
  /** Prices in fen, so that sums stay exact. */
  priceFen: number
  oldpriceFen: number
  /** Empty when the book has no stock figure. */
  stock: string
  /** Service paths of the pictures, in display order; the first is the cover. */
  pictures: string[]
  kind: BookKind
  /** Copies sold: every paid copy counts once. */
  sales: number
}

/** 1 exam notes ("考研笔记"), 2 past papers ("真题资料"). */
export type BookKind = 1 | 2

/** A new book; its kind (exam notes unless said) and the copies sold before it came may be left out. */
export type NewBook = Omit<Book, 'id' | 'kind' | 'sales'> & Partial<Pick<Book, 'kind' | 'sales'>>

/** How the catalogue lists the books: the newest first, the best sold first, the cheapest or the dearest first. */
export type BookOrder = 'new' | 'sales' | 'price' | 'price-desc'

/** What the catalogue lists: a kind or every one, the books whose name holds `name` or every one. */
export interface BookQuery {
  kind: BookKind | null
  name: string | null
  order: BookOrder
}

interface Row {
  id: number
  name: string
  author: string
  introduction: string
  price_fen: number
  oldprice_fen: number
  stock: string
  kind: number
  sales: number
}

const columns = ['b.id', 'b.name', 'b.author', 'b.introduction', 'b.price_fen', 'b.oldprice_fen', 'b.stock', 'b.kind', 'b.sales'] as const

const toBook = (row: Row, pictures: string[]): Book => ({
  id: row.id,
  name: row.name,
  author: row.author,
  introduction: row.introduction,
  priceFen: row.price_fen,
  oldpriceFen: row.oldprice_fen,
  stock: row.stock,
  pictures,
  kind: row.kind as BookKind,
  sales: row.sales,
})

/** A LIKE pattern that finds `text` anywhere: its "%", "_" and backslashes mean themselves (a backslash escapes them). */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function booksRepository({ db }: StoreHandles) {
  const count = db.fn.countAll<number>().as('n')

  /** The books the query lists, in no order yet. */
  const listed = ({ kind, name }: BookQuery) => {
    let books = db.selectFrom('books as b')
    if (kind !== null) books = books.where('b.kind', '=', kind)
    // the keyword is a bound parameter, found as plain text in either letter case (LIKE alone
    // folds the case in SQLite and keeps it in PostgreSQL)
    if (name !== null && name !== '') books = books.where(sql<boolean>`lower(${sql.ref('b.name')}) LIKE lower(${containing(name)}) ESCAPE '\\'`)
    return books
  }

  /** The pictures of the books, in display order, by book. */
  async function picturesOf(ids: readonly number[]): Promise<Map<number, string[]>> {
    const byBook = new Map<number, string[]>()
    if (ids.length === 0) return byBook
    const rows = await db.selectFrom('book_pictures').select(['book_id', 'path']).where('book_id', 'in', ids).orderBy('book_id').orderBy('position').execute()
    for (const row of rows) byBook.set(row.book_id, [...(byBook.get(row.book_id) ?? []), row.path])
    return byBook
  }

  return {
    async add(book: NewBook): Promise<number> {
      const b = book
      return atomically(db, async (db) => {
        const { id } = await db
          .insertInto('books')
          .values({
            name: b.name,
            author: b.author,
            introduction: b.introduction,
            price_fen: b.priceFen,
            oldprice_fen: b.oldpriceFen,
            stock: b.stock,
            kind: b.kind ?? 1,
            sales: b.sales ?? 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        if (b.pictures.length > 0) {
          await db
            .insertInto('book_pictures')
            .values(b.pictures.map((path, position) => ({ book_id: id, position, path })))
            .execute()
        }
        return id
      })
    },
    async find(id: number): Promise<Book | undefined> {
      const row = await db.selectFrom('books as b').select(columns).where('b.id', '=', id).executeTakeFirst()
      if (!row) return undefined
      return toBook(row, (await picturesOf([row.id])).get(row.id) ?? [])
    },
    /** One page of the catalogue, in the order asked for; books of the same price or sales, the newest first. */
    async page(query: BookQuery, { limit, offset }: PageWindow): Promise<Page<Book>> {
      const ordered = listed(query).select(columns)
      const rows = await (
        query.order === 'new'
          ? ordered.orderBy('b.id', 'desc')
          : query.order === 'sales'
            ? ordered.orderBy('b.sales', 'desc').orderBy('b.id', 'desc')
            : query.order === 'price'
              ? ordered.orderBy('b.price_fen', 'asc').orderBy('b.id', 'asc')
              : ordered.orderBy('b.price_fen', 'desc').orderBy('b.id', 'desc')
      )
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await listed(query).select(count).executeTakeFirstOrThrow()
      const pictures = await picturesOf(rows.map((row) => row.id))
      return { items: rows.map((row) => toBook(row, pictures.get(row.id) ?? [])), total: n }
    },
    /** The books put into the shop last, the newest first. */
    async newest(limit: number): Promise<Book[]> {
      const rows = await db.selectFrom('books as b').select(columns).orderBy('b.id', 'desc').limit(limit).execute()
      const pictures = await picturesOf(rows.map((row) => row.id))
      return rows.map((row) => toBook(row, pictures.get(row.id) ?? []))
    },
    /**
     * Holds these books until the transaction it is called in ends, in id order: the stock read
     * after it is the stock the transaction's own taking finds.
     */
    async lock(ids: readonly number[]): Promise<void> {
      await lockRows(db, 'books', ids)
    },
    async setStock(id: number, stock: string): Promise<void> {
      await db.updateTable('books').set({ stock }).where('id', '=', id).execute()
    },
    /**
     * Takes `count` copies of the book, in one statement that changes the stock only where that
     * many are left, so that two payments at once never sell the same copy: false (and nothing
     * changed) when fewer are left or the book is gone. A book without a stock figure always
     * has them and keeps its empty stock. The copies taken count as sold.
     */
    async takeStock(id: number, count: number): Promise<boolean> {
      if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`copies are taken by a positive whole number, not ${count}`)
      // the stock is the text of a whole number: the CASE reads it as one only once it is known to be
      // digits, and the count is cast too (a bound number may arrive as a real, which would write '11.0')
      const result = await db
        .updateTable('books')
        .set({
          stock: sql<string>`CASE WHEN stock = '' THEN '' ELSE CAST(CAST(stock AS BIGINT) - CAST(${count} AS BIGINT) AS TEXT) END`,
          sales: sql<number>`sales + CAST(${count} AS INTEGER)`,
        })
        .where('id', '=', id)
        .where(sql<boolean>`CASE WHEN stock = '' THEN TRUE WHEN ltrim(stock, '0123456789') = '' THEN CAST(stock AS BIGINT) >= ${count} ELSE FALSE END`)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** A book a member published: who offers it and what kind of material it is. */
    async setPublisher(id: number, publisherId: number, kind: BookKind): Promise<void> {
      await db.updateTable('books').set({ publisher_id: publisherId, kind }).where('id', '=', id).execute()
    },
    async publisherOf(id: number): Promise<{ publisherId: number | null; kind: BookKind } | undefined> {
      const row = await db.selectFrom('books').select(['publisher_id', 'kind']).where('id', '=', id).executeTakeFirst()
      return row && { publisherId: row.publisher_id, kind: row.kind as BookKind }
    },
  }
}

export type BooksRepository = ReturnType<typeof booksRepository>
