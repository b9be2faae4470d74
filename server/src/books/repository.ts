import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import { atomically, lockRows } from '../db/sql.ts'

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
}

/** 1 exam notes ("考研笔记"), 2 past papers ("真题资料"). */
export type BookKind = 1 | 2

export function booksRepository({ db }: StoreHandles) {
  return {
    async add(book: Omit<Book, 'id'>): Promise<number> {
      const b = book
      return atomically(db, async (db) => {
        const { id } = await db
          .insertInto('books')
          .values({ name: b.name, author: b.author, introduction: b.introduction, price_fen: b.priceFen, oldprice_fen: b.oldpriceFen, stock: b.stock })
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
      const row = await db
        .selectFrom('books')
        .select(['id', 'name', 'author', 'introduction', 'price_fen', 'oldprice_fen', 'stock'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!row) return undefined
      const pictures = await db.selectFrom('book_pictures').select('path').where('book_id', '=', id).orderBy('position').execute()
      return {
        id: row.id,
        name: row.name,
        author: row.author,
        introduction: row.introduction,
        priceFen: row.price_fen,
        oldpriceFen: row.oldprice_fen,
        stock: row.stock,
        pictures: pictures.map((p) => p.path),
      }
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
     * has them and keeps its empty stock.
     */
    async takeStock(id: number, count: number): Promise<boolean> {
      if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`copies are taken by a positive whole number, not ${count}`)
      // the stock is the text of a whole number: the CASE reads it as one only once it is known to be
      // digits, and the count is cast too (a bound number may arrive as a real, which would write '11.0')
      const result = await db
        .updateTable('books')
        .set({ stock: sql<string>`CASE WHEN stock = '' THEN '' ELSE CAST(CAST(stock AS BIGINT) - CAST(${count} AS BIGINT) AS TEXT) END` })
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
