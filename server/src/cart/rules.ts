import { badRequest } from '../http/envelope.ts'
import { orderMessages } from '../orders/rules.ts'
import { stockAfter } from '../orders/stock.ts'
import type { Book } from '../books/repository.ts'
import { cartCountLimit, type CartListing } from './repository.ts'
import type { Repositories } from '../db/repositories.ts'

export const cartMessages = {
  added: '已加入购物车',
  updated: '修改成功',
  full: `每件商品最多购买${cartCountLimit}件`,
  badCount: `数量应为0到${cartCountLimit}之间的整数`,
} as const

/**
 * The cart the service keeps for each user: one line per book with its count, from 1 to 100;
 * a count of 0 takes the book out. Prices are always the books' own, read when the cart is
 * listed or ordered.
 */
export function createCart(repos: Repositories, now: () => Date) {
  const { carts, books } = repos

  async function bookOnSale(bookId: number): Promise<Book> {
    const book = await books.find(bookId)
    if (!book) throw badRequest(orderMessages.noBook)
    if (book.priceFen === 0) throw badRequest(orderMessages.notForSale)
    return book
  }

  return {
    /** One more copy of the book; refused when it is sold out or the cart holds 100 of it. */
    async add(userId: number, bookId: number): Promise<void> {
      await repos.inTransaction(async () => {
        const book = await bookOnSale(bookId)
        const count = (await carts.countOf(userId, book.id)) + 1
        if (count > cartCountLimit) throw badRequest(cartMessages.full)
        if (stockAfter(book.stock, count) === null) throw badRequest(orderMessages.soldOut)
        await carts.set(userId, book.id, count, now())
      })
    },

    /**
     * The book's count as the user set it with the stepper (0 removes it). The stock is
     * checked when the cart is ordered and paid, not here: the stepper moves at once.
     */
    async update(userId: number, bookId: number, countText: string): Promise<void> {
      if (!/^\d{1,3}$/.test(countText) || Number(countText) > cartCountLimit) throw badRequest(cartMessages.badCount)
      const count = Number(countText)
      await repos.inTransaction(async () => {
        if (count > 0) await bookOnSale(bookId)
        await carts.set(userId, bookId, count, now())
      })
    },

    /** The cart's lines, oldest first (a book gone from the shop is left out), and the default address. */
    listing(userId: number): Promise<CartListing> {
      return carts.listing(userId)
    },
  }
}

export type Cart = ReturnType<typeof createCart>
