/*
 * Registers one endpoint that stores a member's star rating and optional comment on a book, course
 * or order. The handler first proves that the caller is the user named in the request, then passes
 * that proven id and the checked parameters to a rules object built once from the repositories and
 * the clock.
 */
import type { FastifyPluginCallback } from 'fastify'
import { commentMaxLength, createEvaluations } from '../../evaluations/index.ts'
import { endpoint } from '../../http/endpoint.ts'
import { success } from '../../http/envelope.ts'
import { id, idOrEmpty, optional, text, typedValue } from '../../http/params.ts'

/** Evaluations of bought courses and books (the lists are part of the course and product pages). */
const evaluationRoutes: FastifyPluginCallback = (app, _options, done) => {
  const rules = createEvaluations(app.repos, app.settings.now)

  endpoint(app, {
    path: '/app/comment-member-save.jspx',
    params: {
      userId: id(),
      bookId: optional(idOrEmpty()),
      courseId: optional(idOrEmpty()),
      orderId: optional(idOrEmpty()),
      comment: optional(text(commentMaxLength, '评价内容')),
      star: typedValue(8, '评分'),
    },
    handler: ({ userId, bookId, courseId, orderId, comment, star }, request) => {
      const caller = app.auth.requireSelf(request, userId)
      // Ids and comments that were left out become empty text, so the rules meet one form of
      // absence instead of two.
      rules.save({ userId: caller, bookId: bookId ?? '', courseId: courseId ?? '', orderId: orderId ?? '', comment: comment ?? '', star })
      return success('评价成功')
    },
  })
  done()
}

export default evaluationRoutes
