import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'

/** One book in a user's cart: how many copies, oldest first. */
export interface CartItem {
  bookId: number
  count: number
}

/** The largest number of copies of one book a cart holds. */
export const cartCountLimit = 100

/** Carts per user: one row per book with its count; a count of 0 is no row at all. */
export function cartsRepository({ db }: StoreHandles) {
  async function set(userId: number, bookId: number, count: number, now: Date): Promise<void> {
    if (count <= 0) {
      await db.deleteFrom('cart_items').where('user_id', '=', userId).where('book_id', '=', bookId).execute()
    } else {
      await db
        .insertInto('cart_items')
        .values({ user_id: userId, book_id: bookId, count, added_at: now.getTime() })
        .onConflict((oc) => oc.columns(['user_id', 'book_id']).doUpdateSet((eb) => ({ count: eb.ref('excluded.count') })))
        .execute()
    }
  }

  return {
    async items(userId: number): Promise<CartItem[]> {
      // in the order they were added, within one millisecond too: a line's number is given when its book goes in
      const rows = await db.selectFrom('cart_items').select(['book_id', 'count']).where('user_id', '=', userId).orderBy('added_at').orderBy('id').execute()
      return rows.map((row) => ({ bookId: row.book_id, count: row.count }))
    },
    /** Copies of the book in the user's cart; 0 when it is not there. */
    async countOf(userId: number, bookId: number): Promise<number> {
      const row = await db.selectFrom('cart_items').select('count').where('user_id', '=', userId).where('book_id', '=', bookId).executeTakeFirst()
      return row?.count ?? 0
    },
    /** The book's count in the cart; 0 takes it out. Callers keep counts within 0 to 100. */
    set,
    /**
     * Takes the copies a paid order holds out of the user's cart: copies added after the
     * order was placed stay, and a book whose copies are all bought leaves the cart.
     */
    async takeOut(userId: number, copies: ReadonlyMap<number, number>, _now: Date): Promise<void> {
      // counted down in SQL from what the cart holds at that moment, not from a count read before
      await atomically(db, async (db) => {
        for (const [bookId, count] of copies) {
          await db.deleteFrom('cart_items').where('user_id', '=', userId).where('book_id', '=', bookId).where('count', '<=', count).execute()
          await db
            .updateTable('cart_items')
            .set((eb) => ({ count: eb('count', '-', count) }))
            .where('user_id', '=', userId)
            .where('book_id', '=', bookId)
            .execute()
        }
      })
    },
  }
}

export type CartsRepository = ReturnType<typeof cartsRepository>
