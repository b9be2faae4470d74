import type { FastifyInstance } from 'fastify'
import { memberRecord } from '../../accounts/member-record.ts'
import { publicAddress } from '../../formats.ts'
import { endpoint } from '../../http/endpoint.ts'
import { badRequest, success } from '../../http/envelope.ts'
import { id, idOrEmpty, optional } from '../../http/params.ts'

export const unknownMemberMessage = '该用户不存在'

export function memberInfoRoutes(app: FastifyInstance) {
  const { users, follows } = app.repos
  const { auth } = app

  endpoint(app, {
    path: '/app/member-info.jspx',
    params: { userId: id(), focususerId: optional(idOrEmpty()) },
    handler: ({ userId, focususerId }, request) => {
      const caller = auth.callerOf(request)
      const own = caller !== null && String(caller) === userId
      // without a viewer the call reads one's own record, which needs that user's session
      if (!own && focususerId === undefined) auth.requireSelf(request, userId)
      const member = users.memberById(Number(userId))
      if (!member) throw badRequest(unknownMemberMessage)
      // whom a viewer follows is theirs to know: only a proven viewer is told
      const viewer = caller !== null && focususerId !== undefined && String(caller) === focususerId ? caller : null
      return success(
        '获取成功',
        memberRecord(member, {
          own,
          followed: viewer !== null && follows.isFollowing(viewer, member.id),
          pictureUrl: (path) => publicAddress(request, path),
        }),
      )
    },
  })
}
