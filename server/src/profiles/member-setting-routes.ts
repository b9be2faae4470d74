import type { FastifyInstance } from 'fastify'
import { offeredYears, profileChange } from './profile-settings.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { id, idOrEmpty, optional, text } from '../http/params.ts'

/** The nickname as the profile dialogs take it (10 characters), with room for other clients. */
export const realnameMaxLength = 20
export const oldSchoolMaxLength = 30
export const introMaxLength = 256

/** The parameters shared by the profile calls; each profile row sends some of them empty. */
export const profileParams = () => ({
  userId: id(),
  realname: optional(text(realnameMaxLength, '昵称')),
  provinceId: optional(idOrEmpty()),
  schoolmajorId: optional(idOrEmpty()),
  oldschool: optional(text(oldSchoolMaxLength, '本科院校')),
  oldmajor: optional(text(oldSchoolMaxLength, '本科专业')),
  yearId: optional(idOrEmpty()),
})

/** `/app/member-setting.jspx`: one profile field per call; a field whose parameter comes empty stays as it is. */
export function memberSettingRoutes(app: FastifyInstance) {
  const { users } = app.repos
  const { auth, settings } = app

  endpoint(app, {
    path: '/app/member-setting.jspx',
    params: {
      ...profileParams(),
      schoolId: optional(idOrEmpty()),
      majorId: optional(idOrEmpty()),
      intro: optional(text(introMaxLength, '个人简介')),
    },
    handler: async (params, request) => {
      const caller = await auth.requireSelf(request, params.userId)
      const change = await profileChange(app.repos, params, offeredYears(settings.now(), settings.examDate))
      await app.repos.inTransaction(async () => {
        if (change.username !== undefined) await users.setUsername(caller, change.username)
        await users.updateDetails(caller, change.details)
      })
      return success('保存成功')
    },
  })
}
