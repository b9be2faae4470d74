import type { FastifyInstance } from 'fastify'
import { publicAddress, serviceOrigin, yuan } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { keptBetweenWrites } from '../http/kept-answers.ts'
import { stockValue } from '../courses/records.ts'

export default async function homeRoutes(app: FastifyInstance) {
  const { banners, schools, courses, homeChanges } = app.repos
  // every start of the app asks for it: read and written once, until a write to those tables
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
        }),
      ),
  })
}
