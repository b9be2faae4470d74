import type { FastifyInstance } from 'fastify'
import { chinaTime, publicAddress } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { optional, pageNo } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'

const pageSize = 10

/** The exam news, newest first, page by page. */
export default async function newsRoutes(app: FastifyInstance) {
  const { contents } = app.repos

  endpoint(app, {
    path: '/app/content-member-list.jspx',
    params: { pageNo: optional(pageNo()) },
    handler: async ({ pageNo }, request) => {
      const window = pageWindow(pageNo, pageSize)
      const list = pagedList(await contents.page(window), window, (c) => ({
        id: c.id,
        title: c.title,
        views: c.views,
        time: chinaTime(c.publishedAt),
        image: publicAddress(request, c.image),
      }))
      // past the last page the list is the empty text, as the app expects
      return success('获取成功', { array: list.array.length ? list.array : '', totalPage: list.totalPage })
    },
  })
}
