/*
 * Registers the endpoints for browsing provinces, schools and units, and for recording and listing
 * the schools a user viewed. Browsing needs no login, while the viewed list and the recording of a
 * view go through requireSelf. Lists of schools are shaped by schoolCardJson, so their entries
 * carry the same fields, whereas provinces and units are answered as the repository returns them.
 */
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
    handler: async () => success('获取成功', { array: await directory.provinces() }),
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
    // The order of the checks decides when several parameters arrive: parentId wins over
    // ispopular, which wins over provinceId. A request with parentId 5 and ispopular 1 gets the
    // units of school 5. An empty parentId counts as absent.
    handler: async ({ provinceId, parentId, ispopular }, request) => {
      if (parentId) {
        const school = await directory.findSchool(Number(parentId))
        if (!school) throw badRequest('该院校不存在')
        return success('获取成功', { name: school.name, picture: publicAddress(request, school.banner), array: await directory.unitsOf(school.id) })
      }
      // Only 1 selects the popular list; 0, empty or absent goes on to the province.
      if (ispopular === '1') {
        return success('获取成功', { array: (await directory.popularSchools()).map((card) => schoolCardJson(request, card)) })
      }
      if (!provinceId) throw badRequest('请选择省份')
      // schoolsOfProvince() gives an empty list for an unknown id, so this check is what separates
      // a wrong province from one without schools.
      if (!(await directory.findProvince(Number(provinceId)))) throw badRequest('该省份不存在')
      return success('获取成功', { array: (await directory.schoolsOfProvince(Number(provinceId))).map((card) => schoolCardJson(request, card)) })
    },
  })

  endpoint(app, {
    path: '/app/views-major-member-add.jspx',
    params: { userId: optional(idOrEmpty()), schoolId: id() },
    handler: async ({ userId, schoolId }, request) => {
      // Checked before the user is considered, so an unknown school is refused for visitors
      // without a userId too.
      const school = await directory.findSchool(Number(schoolId))
      if (!school) throw badRequest('该院校不存在')
      // without a session the visit is simply not remembered
      if (!userId) return success('浏览成功')
      // requireSelf is awaited as an argument, so it finishes before recordView starts, and a
      // refusal leaves no view behind.
      await directory.recordView(await app.auth.requireSelf(request, userId), school.id, app.settings.now())
      return success('浏览成功')
    },
  })

  endpoint(app, {
    path: '/app/views-school-member-list.jspx',
    params: { userId: idOrEmpty(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      const caller = await app.auth.requireSelf(request, userId)
      const window = pageWindow(pageNo, viewedPageSize)
      return success(
        '获取成功',
        pagedList(await directory.viewedSchools(caller, window), window, (card) => schoolCardJson(request, card)),
      )
    },
  })
}
