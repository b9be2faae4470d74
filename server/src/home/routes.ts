import type { FastifyInstance } from 'fastify'
import { publicAddress, serviceOrigin, yuan } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { keptBetweenWrites } from '../http/kept-answers.ts'
import { stockValue } from '../courses/records.ts'
import { bookCard } from '../books/records.ts'

/** The books of the home page's strip "考研资料": the newest ones. */
export const homeBookCount = 6

export default async function homeRoutes(app: FastifyInstance) {
  const { banners, schools, courses, books, homeChanges } = app.repos
  // every start of the app asks for it: read and written once, until a write to those tables
  // (the books too: a book published, bought or repriced shows on the strip at once)
  const kept = keptBetweenWrites(homeChanges)

  endpoint(app, {
    path: '/app/home.jspx',
    params: {},
    handler: (_params, request) =>
      kept(serviceOrigin(request), async () =>
        success('获取成功', {
          advertisementArray: (await banners.list()).map((b) => ({
            id: b.id,
            picture: publicAddress(request, b.picture),
            contentid: b.contentid,
          })),
          schoolArray: (await schools.onHomePage()).map((s) => ({
            id: s.id,
            name: s.name,
            province: s.province,
            icon: publicAddress(request, s.icon),
          })),
          courseArray: (await courses.hot()).map((c) => ({
            id: c.id,
            name: c.name,
            videopic: publicAddress(request, c.videopic),
            teacher: c.teacher,
            stock: stockValue(c.stock),
            times: c.times,
            views: c.views,
            price: yuan(c.priceFen),
            sales: c.sales,
          })),
          bookArray: (await books.newest(homeBookCount)).map((b) => bookCard(request, b)),
        }),
      ),
  })
}
