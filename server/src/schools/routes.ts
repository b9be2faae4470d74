import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { publicAddress } from '../formats.ts'
import { id, idOrEmpty, matching, optional, pageNo } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'
import { schoolCardJson } from './listing.ts'

const viewedPageSize = 20

/** The school directory: provinces, a province's schools, a school's units, popular and viewed schools. */
export default async function schoolRoutes(app: FastifyInstance) {
  const { directory } = app.repos

  endpoint(app, {
    path: '/app/province-member-list.jspx',
    params: {},
    handler: () => success('获取成功', { array: directory.provinces() }),
  })

  // one list endpoint, three lists: a school's units (parentId), the popular schools, a province's schools
  endpoint(app, {
    path: '/app/school-member-list.jspx',
    params: {
      userId: optional(idOrEmpty()),
      provinceId: optional(idOrEmpty()),
      parentId: optional(idOrEmpty()),
      ispopular: optional(matching('^[01]?$', 1)),
    },
    handler: ({ provinceId, parentId, ispopular }, request) => {
      if (parentId) {
        const school = directory.findSchool(Number(parentId))
        if (!school) throw badRequest('该院校不存在')
        return success('获取成功', { name: school.name, picture: publicAddress(request, school.banner), array: directory.unitsOf(school.id) })
      }
      if (ispopular === '1') {
        return success('获取成功', { array: directory.popularSchools().map((card) => schoolCardJson(request, card)) })
      }
      if (!provinceId) throw badRequest('请选择省份')
      if (!directory.findProvince(Number(provinceId))) throw badRequest('该省份不存在')
      return success('获取成功', { array: directory.schoolsOfProvince(Number(provinceId)).map((card) => schoolCardJson(request, card)) })
    },
  })

  endpoint(app, {
    path: '/app/views-major-member-add.jspx',
    params: { userId: optional(idOrEmpty()), schoolId: id() },
    handler: ({ userId, schoolId }, request) => {
      const school = directory.findSchool(Number(schoolId))
      if (!school) throw badRequest('该院校不存在')
      // without a session the visit is simply not remembered
      if (!userId) return success('浏览成功')
      directory.recordView(app.auth.requireSelf(request, userId), school.id, app.settings.now())
      return success('浏览成功')
    },
  })

  endpoint(app, {
    path: '/app/views-school-member-list.jspx',
    params: { userId: idOrEmpty(), pageNo: optional(pageNo()) },
    handler: ({ userId, pageNo }, request) => {
      const caller = app.auth.requireSelf(request, userId)
      const window = pageWindow(pageNo, viewedPageSize)
      return success(
        '获取成功',
        pagedList(directory.viewedSchools(caller, window), window, (card) => schoolCardJson(request, card)),
      )
    },
  })
}
