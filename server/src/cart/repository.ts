import type { StoreHandles } from '../db/repositories.ts'

/** One book in a user's cart: how many copies, oldest first. */
export interface CartItem {
  bookId: number
  count: number
}

/** The largest number of copies of one book a cart holds. */
export const cartCountLimit = 100

interface ItemRow {
  book_id: number
  count: number
}

/** Carts per user: one row per book with its count; a count of 0 is no row at all. */
export function cartsRepository({ raw: db }: StoreHandles) {
  const itemsOf = db.prepare<[number], ItemRow>('SELECT book_id, count FROM cart_items WHERE user_id = ? ORDER BY added_at, rowid')
  const countOf = db.prepare<[number, number], { count: number }>('SELECT count FROM cart_items WHERE user_id = ? AND book_id = ?')
  const upsert = db.prepare<[number, number, number, number]>(
    `INSERT INTO cart_items (user_id, book_id, count, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, book_id) DO UPDATE SET count = excluded.count`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM cart_items WHERE user_id = ? AND book_id = ?')

  async function set(userId: number, bookId: number, count: number, now: Date): Promise<void> {
    if (count <= 0) remove.run(userId, bookId)
    else upsert.run(userId, bookId, count, now.getTime())
  }

  return {
    async items(userId: number): Promise<CartItem[]> {
      return itemsOf.all(userId).map((row) => ({ bookId: row.book_id, count: row.count }))
    },
    /** Copies of the book in the user's cart; 0 when it is not there. */
    async countOf(userId: number, bookId: number): Promise<number> {
      return countOf.get(userId, bookId)?.count ?? 0
    },
    /** The book's count in the cart; 0 takes it out. Callers keep counts within 0 to 100. */
    set,
    /**
     * Takes the copies a paid order holds out of the user's cart: copies added after the
     * order was placed stay, and a book whose copies are all bought leaves the cart.
     */
    async takeOut(userId: number, copies: ReadonlyMap<number, number>, now: Date): Promise<void> {
      for (const [bookId, count] of copies) {
        const held = countOf.get(userId, bookId)?.count
        if (held !== undefined) await set(userId, bookId, held - count, now)
      }
    },
  }
}

export type CartsRepository = ReturnType<typeof cartsRepository>
