import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { success } from '../../http/envelope.ts'
import { pageNoRule, pageOf, pictureUrl, totalPages } from '../schools/listing.ts'
import { chinaTime } from './china-time.ts'

const pageSize = 10

/** The exam news, newest first, page by page. */
export default async function newsRoutes(app: FastifyInstance) {
  const { contents } = app.repos

  endpoint(app, {
    path: '/app/content-member-list.jspx',
    params: { pageNo: pageNoRule() },
    handler: ({ pageNo }, request) => {
      const { limit, offset } = pageOf(pageNo, pageSize)
      const { items, total } = contents.page(limit, offset)
      const array = items.map((c) => ({ id: c.id, title: c.title, views: c.views, time: chinaTime(c.publishedAt), image: pictureUrl(request, c.image) }))
      // past the last page the list is the empty text, as the app expects
      return success('获取成功', { array: array.length ? array : '', totalPage: totalPages(total, pageSize) })
    },
  })
}
