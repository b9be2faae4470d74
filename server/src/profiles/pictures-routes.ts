import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { fileReference, id, optional } from '../http/params.ts'
import type { MemberDetails } from '../members/users-repository.ts'
import { profileParams } from './member-setting-routes.ts'

export const pictureMessages = {
  notIssued: '图片无效，请重新上传',
  noPicture: '请上传图片',
} as const

/** A picture reference as the app sends back an upload's fileUrl: an address as this service wrote it. */
const reference = () => fileReference(500)

/** The documents a member gives for authentication, by the parameter that carries each. */
const documents = {
  schoolreport: 'schoolReport',
  idcard: 'idCard',
  studentcard: 'studentCard',
} as const satisfies Record<string, keyof MemberDetails>

/**
 * The member's pictures: the head photo and the document pictures for authentication.
 * Each is a file this service's upload endpoint stored for the same member; the record
 * keeps its service path, and the upload is marked used so that it is kept.
 */
export function memberPictureRoutes(app: FastifyInstance) {
  const { users } = app.repos
  const { auth, uploadStore } = app

  /** The service path of an upload issued to `userId`; anything else is refused. */
  async function issuedPath(address: string, userId: number): Promise<string> {
    const path = await uploadStore.issuedTo(address.trim(), userId)
    if (path === null) throw badRequest(pictureMessages.notIssued)
    return path
  }

  endpoint(app, {
    path: '/app/member-upload-img.jspx',
    params: { userId: id(), url: reference() },
    handler: async ({ userId, url }, request) => {
      const caller = await auth.requireSelf(request, userId)
      if (url.trim() === '') throw badRequest(pictureMessages.noPicture)
      const path = await issuedPath(url, caller)
      await app.repos.inTransaction(async () => {
        await users.setHeadPhoto(caller, path)
        await uploadStore.markUsed(path)
      })
      return success('上传成功', { userimg: publicAddress(request, path) })
    },
  })

  // The graduate profile's nickname, and the document pictures of the authentication page.
  endpoint(app, {
    path: '/app/member-yanjiusheng-setting.jspx',
    // whoever holds a document's address can open the picture: a form body, never a URL (which is logged)
    methods: 'POST',
    params: {
      ...profileParams(),
      idcard: optional(reference()),
      schoolreport: optional(reference()),
      studentcard: optional(reference()),
    },
    handler: async (params, request) => {
      const caller = await auth.requireSelf(request, params.userId)
      const realname = params.realname?.trim() ?? ''
      const details: Partial<MemberDetails> = {}
      for (const [param, field] of Object.entries(documents)) {
        const address = params[param as keyof typeof documents]?.trim() ?? ''
        if (address !== '') details[field] = await issuedPath(address, caller)
      }
      await app.repos.inTransaction(async () => {
        if (realname !== '') await users.setUsername(caller, realname)
        await users.updateDetails(caller, details)
        if (Object.keys(details).length > 0) await users.documentsGiven(caller, app.settings.now())
        for (const field of Object.values(documents)) if (details[field]) await uploadStore.markUsed(details[field])
      })
      return success('保存成功')
    },
  })

  endpoint(app, {
    path: '/app/member-yanjiusheng-show.jspx',
    params: { userId: id() },
    handler: async ({ userId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const member = await users.memberById(caller)
      if (!member) throw badRequest('该用户不存在')
      return success('获取成功', {
        schoolreport: publicAddress(request, member.schoolReport),
        idcard: publicAddress(request, member.idCard),
        studentcard: publicAddress(request, member.studentCard),
      })
    },
  })
}
