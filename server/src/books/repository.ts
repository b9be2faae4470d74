import type { StoreHandles } from '../db/repositories.ts'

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

interface BookRow {
  id: number
  name: string
  author: string
  introduction: string
  price_fen: number
  oldprice_fen: number
  stock: string
}

export function booksRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, string, number, number, string]>(
    'INSERT INTO books (name, author, introduction, price_fen, oldprice_fen, stock) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO book_pictures (book_id, position, path) VALUES (?, ?, ?)')
  const byId = db.prepare<[number], BookRow>('SELECT id, name, author, introduction, price_fen, oldprice_fen, stock FROM books WHERE id = ?')
  const picturesOf = db.prepare<[number], { path: string }>('SELECT path FROM book_pictures WHERE book_id = ? ORDER BY position')
  const updateStock = db.prepare<[string, number]>('UPDATE books SET stock = ? WHERE id = ?')
  const updatePublisher = db.prepare<[number, number, number]>('UPDATE books SET publisher_id = ?, kind = ? WHERE id = ?')
  const publisherOf = db.prepare<[number], { publisher_id: number | null; kind: BookKind }>('SELECT publisher_id, kind FROM books WHERE id = ?')

  return {
    async add(book: Omit<Book, 'id'>): Promise<number> {
      const b = book
      const id = Number(insert.run(b.name, b.author, b.introduction, b.priceFen, b.oldpriceFen, b.stock).lastInsertRowid)
      b.pictures.forEach((path, position) => insertPicture.run(id, position, path))
      return id
    },
    async find(id: number): Promise<Book | undefined> {
      const row = byId.get(id)
      if (!row) return undefined
      return {
        id: row.id,
        name: row.name,
        author: row.author,
        introduction: row.introduction,
        priceFen: row.price_fen,
        oldpriceFen: row.oldprice_fen,
        stock: row.stock,
        pictures: picturesOf.all(id).map((p) => p.path),
      }
    },
    async setStock(id: number, stock: string): Promise<void> {
      updateStock.run(stock, id)
    },
    /** A book a member published: who offers it and what kind of material it is. */
    async setPublisher(id: number, publisherId: number, kind: BookKind): Promise<void> {
      updatePublisher.run(publisherId, kind, id)
    },
    async publisherOf(id: number): Promise<{ publisherId: number | null; kind: BookKind } | undefined> {
      const row = publisherOf.get(id)
      return row && { publisherId: row.publisher_id, kind: row.kind }
    },
  }
}

export type BooksRepository = ReturnType<typeof booksRepository>
