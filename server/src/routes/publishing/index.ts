import type { FastifyPluginCallback } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { success } from '../../http/envelope.ts'
import { id, optional, text } from '../../http/params.ts'
import { createPublishing, introductionMaxLength, maxPictures, nameMaxLength } from '../../publishing/index.ts'

// room for nine fileUrls and their commas
const pictureListMaxLength = maxPictures * 501

/** Material and courses published by authenticated graduate students. */
const publishingRoutes: FastifyPluginCallback = (app, _options, done) => {
  const rules = createPublishing(app.repos, app.uploadStore)

  const offer = () => ({
    userId: id(),
    name: text(nameMaxLength),
    introduction: text(introductionMaxLength),
    price: text(12),
    picture: text(pictureListMaxLength),
  })

  endpoint(app, {
    path: '/app/book-member-save.jspx',
    // the introduction may be longer than an address can carry: a form body
    methods: 'POST',
    params: { ...offer(), stock: text(12), type: optional(text(2)) },
    handler: (params, request) => {
      const caller = app.auth.requireSelf(request, params.userId)
      const bookId = rules.publishBook({ ...params, userId: caller, type: params.type ?? '' })
      return success('发布成功', { bookId })
    },
  })

  endpoint(app, {
    path: '/app/course-member-save.jspx',
    // the introduction may be longer than an address can carry: a form body
    methods: 'POST',
    params: { ...offer(), video: optional(text(500)) },
    handler: (params, request) => {
      const caller = app.auth.requireSelf(request, params.userId)
      const courseId = rules.publishCourse({ ...params, userId: caller })
      return success('发布成功', { courseId })
    },
  })
  done()
}

export default publishingRoutes
