import type { FastifyInstance } from 'fastify'
import { publicAddress, yuan } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, idOrEmpty, optional } from '../http/params.ts'
import { orderMessages } from '../orders/rules.ts'
import { stockValue } from '../courses/records.ts'
import { evaluationRecord } from '../evaluations/records.ts'

/** The books of the shop: anyone may look at one, logged in or not. */
export default async function bookRoutes(app: FastifyInstance) {
  const { books, evaluations } = app.repos

  endpoint(app, {
    path: '/app/book-member-info.jspx',
    params: { bookId: id(), userId: optional(idOrEmpty()) },
    handler: async ({ bookId }, request) => {
      const book = await books.find(Number(bookId))
      if (!book) throw badRequest(orderMessages.noBook)
      return success('获取成功', {
        id: book.id,
        name: book.name,
        author: book.author,
        picture: book.pictures.map((path) => ({ path: publicAddress(request, path) })),
        stock: stockValue(book.stock),
        introduction: book.introduction,
        price: yuan(book.priceFen),
        oldprice: yuan(book.oldpriceFen),
        comment: (await evaluations.of('book', book.id)).map((e) => evaluationRecord(request, e)),
      })
    },
  })
}
