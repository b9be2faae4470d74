import type { FastifyRequest } from 'fastify'
import { publicAddress, yuan } from '../formats.ts'
import { stockValue } from '../courses/records.ts'
import type { Book } from './repository.ts'

/** A book as the product page shows it (without its evaluations). */
export function bookRecord(request: FastifyRequest, book: Book) {
  return {
    id: book.id,
    name: book.name,
    author: book.author,
    picture: book.pictures.map((path) => ({ path: publicAddress(request, path) })),
    stock: stockValue(book.stock),
    introduction: book.introduction,
    price: yuan(book.priceFen),
    oldprice: yuan(book.oldpriceFen),
  }
}

/** A book as the catalogue and the home page list it: the product page's record, with the copies sold. */
export function bookListItem(request: FastifyRequest, book: Book) {
  return { ...bookRecord(request, book), sales: book.sales }
}

/**
 * A book as the home page's strip draws it: its cover only, name, price, what is left and the
 * copies sold. The home answer comes with every start of the app: no description, no other pictures.
 */
export function bookCard(request: FastifyRequest, book: Book) {
  return {
    id: book.id,
    name: book.name,
    picture: book.pictures.slice(0, 1).map((path) => ({ path: publicAddress(request, path) })),
    stock: stockValue(book.stock),
    price: yuan(book.priceFen),
    sales: book.sales,
  }
}
