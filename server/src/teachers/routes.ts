/*
 * Answers the public list of seniors page by page: the query is turned into a window, the
 * repository reads that window with the total, and each row is reshaped into the field names sent
 * to the app.
 */
import type { FastifyInstance } from 'fastify'
import { flag, publicAddress } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { matching, optional, pageNo } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'

const defaultPageSize = 20

export default async function teacherRoutes(app: FastifyInstance) {
  const { seniors } = app.repos

  endpoint(app, {
    path: '/app/teacher-list.jspx',
    params: { pageNo: optional(pageNo()), pageSize: optional(matching('^([1-9]|[1-4][0-9]|50)$', 2)) },
    handler: async ({ pageNo, pageSize }, request) => {
      // The pattern admits only 1 to 50, so Number cannot yield NaN; "50" asks for 50 rows, a
      // missing pageSize for 20.
      const window = pageWindow(pageNo, Number(pageSize ?? defaultPageSize))
      return success(
        '获取成功',
        pagedList(await seniors.page(window), window, (s) => ({
          id: s.id,
          name: s.name,
          img: publicAddress(request, s.headPhoto),
          isauthenticate: flag(s.isAuthenticated),
          province: s.province,
          school: s.school,
          major: s.major,
        })),
      )
    },
  })
}
