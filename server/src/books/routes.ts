/*
 * Serves the shop's book pages: one book with its evaluations, and the catalogue a page at a time.
 * Parameters are checked by the patterns given to endpoint before they are turned into numbers and
 * query values; the repository finds the books, and the record functions shape them for the app.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, idOrEmpty, matching, optional, pageNo, text } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'
import { orderMessages } from '../orders/rules.ts'
import { evaluationRecord } from '../evaluations/records.ts'
import { bookListItem, bookRecord } from './records.ts'
import type { BookKind, BookOrder } from './repository.ts'

export const bookPageSize = 10
/** The most books one page of the catalogue lists. */
export const largestBookPage = 50

/** The books of the shop: anyone may look at them, logged in or not. */
export default async function bookRoutes(app: FastifyInstance) {
  const { books, evaluations } = app.repos

  endpoint(app, {
    path: '/app/book-member-info.jspx',
    params: { bookId: id(), userId: optional(idOrEmpty()) },
    handler: async ({ bookId }, request) => {
      const book = await books.find(Number(bookId))
      if (!book) throw badRequest(orderMessages.noBook)
      // The evaluations are read only after the book is known to exist, so an unknown id costs one
      // query.
      return success('获取成功', {
        ...bookRecord(request, book),
        comment: (await evaluations.of('book', book.id)).map((e) => evaluationRecord(request, e)),
      })
    },
  })

  endpoint(app, {
    path: '/app/book-list.jspx',
    params: {
      name: optional(text(50, '搜索内容')),
      // empty: both kinds
      type: optional(matching('^[12]?$', 1)),
      order: optional(matching('^(new|sales|price|price-desc)?$', 10)),
      pageNo: optional(pageNo()),
      pageSize: optional(matching('^[1-9][0-9]?$', 2)),
    },
    handler: async ({ name, type, order, pageNo, pageSize }, request) => {
      // A missing size means 10. The pattern lets 1 to 99 through and Math.min caps it: 80 gives a
      // page of 50.
      const window = pageWindow(pageNo, Math.min(Number(pageSize || bookPageSize), largestBookPage))
      // A name of spaces alone trims to nothing and lists every book instead of searching for
      // blanks.
      const keyword = name?.trim() ?? ''
      const page = await books.page(
        { kind: type ? (Number(type) as BookKind) : null, name: keyword === '' ? null : keyword, order: (order || 'new') as BookOrder },
        window,
      )
      return success(
        '获取成功',
        pagedList(page, window, (book) => bookListItem(request, book)),
      )
    },
  })
}
