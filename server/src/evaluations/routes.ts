import type { FastifyPluginCallback } from 'fastify'
import { commentMaxLength, createEvaluations } from './rules.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { id, idOrEmpty, optional, text, typedValue } from '../http/params.ts'
import { commentLimit } from '../limits/comments.ts'

/** Evaluations of bought courses and books (the lists are part of the course and product pages). */
const evaluationRoutes: FastifyPluginCallback = (app, _options, done) => {
  const rules = createEvaluations(app.repos, app.settings.now)
  const comments = commentLimit(app)

  endpoint(app, {
    path: '/app/comment-member-save.jspx',
    // a long text goes in a form body: an address could not carry it
    methods: 'POST',
    params: {
      userId: id(),
      bookId: optional(idOrEmpty()),
      courseId: optional(idOrEmpty()),
      orderId: optional(idOrEmpty()),
      comment: optional(text(commentMaxLength, '评价内容')),
      star: typedValue(8, '评分'),
    },
    handler: async ({ userId, bookId, courseId, orderId, comment, star }, request) => {
      const caller = await app.auth.requireSelf(request, userId)
      await comments.take(request, String(caller))
      try {
        await rules.save({ userId: caller, bookId: bookId ?? '', courseId: courseId ?? '', orderId: orderId ?? '', comment: comment ?? '', star })
      } catch (error) {
        // an evaluation the rules turned down was not written: it does not count
        await comments.refund(request, String(caller))
        throw error
      }
      return success('评价成功')
    },
  })
  done()
}

export default evaluationRoutes
