import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id } from '../http/params.ts'

/** The majors catalogue: a node's children, a discipline's ranking, the schools offering a major. */
export default async function majorRoutes(app: FastifyInstance) {
  const { majors, schoolMajors } = app.repos

  endpoint(app, {
    path: '/app/major-member-list.jspx',
    params: { parentId: id() },
    handler: async ({ parentId }) => success('获取成功', { array: await majors.children(Number(parentId)) }),
  })

  endpoint(app, {
    path: '/app/major-member-info.jspx',
    params: { majorId: id() },
    handler: async ({ majorId }, request) => {
      const node = await majors.find(Number(majorId))
      if (!node || !node.rankingPicture) throw badRequest('该学科暂无排名')
      return success('获取成功', { id: node.id, name: node.name, picture: publicAddress(request, node.rankingPicture) })
    },
  })

  // one entry per unit offering the major; the app merges the entries of one school
  endpoint(app, {
    path: '/app/school-major-member-search.jspx',
    params: { majorId: id() },
    handler: async ({ majorId }) => {
      const node = await majors.find(Number(majorId))
      if (!node) throw badRequest('该专业不存在')
      const array = (await schoolMajors.offering(node.id)).map((o) => ({ schoolname: o.schoolname, childarray: [{ id: o.id, childname: o.childname }] }))
      return success('获取成功', { name: node.name, intro: node.intro, array })
    },
  })
}
