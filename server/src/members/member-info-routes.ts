import type { FastifyInstance } from 'fastify'
import { memberRecord } from './member-record.ts'
import { publicAddress, serviceOrigin } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, idOrEmpty, optional } from '../http/params.ts'
import { keptBetweenWrites } from '../http/kept-answers.ts'

export const unknownMemberMessage = '该用户不存在'

export function memberInfoRoutes(app: FastifyInstance) {
  const { users, follows, memberChanges } = app.repos
  const { auth } = app
  // asked for by every page that shows the user: kept until the user or their follows change
  const kept = keptBetweenWrites(memberChanges, 10_000)

  endpoint(app, {
    path: '/app/member-info.jspx',
    params: { userId: id(), focususerId: optional(idOrEmpty()) },
    handler: async ({ userId, focususerId }, request) => {
      const own = (await auth.viewerOf(request, userId)) !== null
      // without a viewer the call reads one's own record, which needs that user's session
      if (!own && focususerId === undefined) await auth.requireSelf(request, userId)
      // whom a viewer follows is theirs to know: only a proven viewer is told
      const viewer = await auth.viewerOf(request, focususerId)
      return kept(`${serviceOrigin(request)} ${userId} ${own ? 'own' : 'other'} ${viewer ?? ''}`, async () => {
        const member = await users.memberById(Number(userId))
        if (!member) throw badRequest(unknownMemberMessage)
        return success(
          '获取成功',
          memberRecord(member, {
            own,
            followed: viewer !== null && (await follows.isFollowing(viewer, member.id)),
            pictureUrl: (path) => publicAddress(request, path),
          }),
        )
      })
    },
  })
}
