import type { Address } from '../addresses/repository.ts'
import type { Book, BookKind } from '../books/repository.ts'
import type { StoreHandles } from '../db/repositories.ts'
import { atomically } from '../db/sql.ts'

/** One book in a user's cart: how many copies, oldest first. */
export interface CartItem {
  bookId: number
  count: number
}

/** A book in the cart with the copies the user wants. */
export interface CartLine {
  book: Book
  count: number
}

/** What the cart page shows: the lines, oldest first, and the address the order would go to. */
export interface CartListing {
  lines: CartLine[]
  defaultAddress: Address | undefined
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
    /**
     * The cart's lines with their books and pictures, and the user's default address, in one
     * read: a row per picture of each line (one for a line without pictures), beside the address.
     */
    async listing(userId: number): Promise<CartListing> {
      const rows = await db
        .selectFrom('users as u')
        // the newest default, should there ever be two
        .leftJoin('addresses as a', (join) =>
          join.on('a.id', '=', (eb) =>
            eb.selectFrom('addresses').select('id').where('user_id', '=', userId).where('isdefault', '=', 1).orderBy('id', 'desc').limit(1),
          ),
        )
        .leftJoin('cart_items as c', 'c.user_id', 'u.id')
        // a book an operator hid is off sale: its line is left out as if the book were gone
        .leftJoin('books as b', (join) => join.onRef('b.id', '=', 'c.book_id').on('b.hidden_at', 'is', null))
        .leftJoin('book_pictures as p', 'p.book_id', 'b.id')
        .select([
          'a.id as address_id',
          'a.name as address_name',
          'a.phone as address_phone',
          'a.address',
          'c.count',
          'b.id as book_id',
          'b.name',
          'b.author',
          'b.introduction',
          'b.price_fen',
          'b.oldprice_fen',
          'b.stock',
          'b.kind',
          'b.sales',
          'p.path',
        ])
        .where('u.id', '=', userId)
        // in the order they were added, within one millisecond too: a line's number is given when its book goes in
        .orderBy('c.added_at')
        .orderBy('c.id')
        .orderBy('p.position')
        .execute()
      const lines: CartLine[] = []
      for (const row of rows) {
        // a line whose book is gone from the shop is left out
        if (row.book_id === null || row.count === null) continue
        let line = lines.at(-1)
        if (line?.book.id !== row.book_id) {
          line = {
            book: {
              id: row.book_id,
              name: row.name!,
              author: row.author!,
              introduction: row.introduction!,
              priceFen: row.price_fen!,
              oldpriceFen: row.oldprice_fen!,
              stock: row.stock!,
              pictures: [],
              kind: row.kind as BookKind,
              sales: row.sales!,
            },
            count: row.count,
          }
          lines.push(line)
        }
        if (row.path !== null) line.book.pictures.push(row.path)
      }
      const first = rows[0]
      const defaultAddress: Address | undefined =
        first?.address_id == null
          ? undefined
          : { id: first.address_id, userId, name: first.address_name!, phone: first.address_phone!, address: first.address!, isdefault: 1 }
      return { lines, defaultAddress }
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
