import type { FastifyPluginCallback } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { fileReference, id, optional, text, typedValue } from '../http/params.ts'
import { createPublishing, introductionMaxLength, maxPictures, nameMaxLength } from './rules.ts'

// room for nine fileUrls and their commas
const pictureListMaxLength = maxPictures * 501

/** Material and courses published by authenticated graduate students. */
const publishingRoutes: FastifyPluginCallback = (app, _options, done) => {
  const rules = createPublishing(app.repos, app.uploadStore)

  const offer = () => ({
    userId: id(),
    name: text(nameMaxLength, '标题'),
    introduction: text(introductionMaxLength, '简介'),
    price: typedValue(12, '价格'),
    // the fileUrls of the uploads, as this service wrote them
    picture: fileReference(pictureListMaxLength),
  })

  endpoint(app, {
    path: '/app/book-member-save.jspx',
    // the introduction may be longer than an address can carry: a form body
    methods: 'POST',
    params: { ...offer(), stock: typedValue(12, '库存'), type: optional(typedValue(2, '资料类型')) },
    handler: async (params, request) => {
      const caller = await app.auth.requireSelf(request, params.userId)
      const bookId = await rules.publishBook({ ...params, userId: caller, type: params.type ?? '' })
      return success('发布成功', { bookId })
    },
  })

  endpoint(app, {
    path: '/app/course-member-save.jspx',
    // the introduction may be longer than an address can carry: a form body
    methods: 'POST',
    params: { ...offer(), video: optional(fileReference(500)) },
    handler: async (params, request) => {
      const caller = await app.auth.requireSelf(request, params.userId)
      const courseId = await rules.publishCourse({ ...params, userId: caller })
      return success('发布成功', { courseId })
    },
  })
  done()
}

export default publishingRoutes
