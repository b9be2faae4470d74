/*
 * Takes in opinions through one POST endpoint, with or without a session. Two hourly limits apply:
 * one per address, declared on the endpoint, and one per caller, taken in the handler once the
 * caller is known. What passes goes to the feedback repository.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { idOrEmpty, optional, text, typedValue } from '../http/params.ts'
import { handlerLimit, hourMs, perAddress } from '../limits/rate-limits.ts'

export const emptyFeedbackMessage = '请输入你的宝贵意见'
export const feedbackThanks = '提交成功，感谢您的宝贵意见'
export const tooMuchFeedbackMessage = '提交过于频繁，请稍后再试'

export default async function feedbackRoutes(app: FastifyInstance) {
  const { feedback } = app.repos
  const { auth, settings } = app
  const { limits } = settings
  const perUser = handlerLimit(app, {
    name: 'feedback-of',
    rule: { max: limits.feedbackPerUserHour, windowMs: hourMs },
    message: tooMuchFeedbackMessage,
  })

  endpoint(app, {
    path: '/app/feedback-member-save.jspx',
    // the opinion and the sender's name and numbers go in a form body, never in an address
    methods: 'POST',
    params: {
      userId: optional(idOrEmpty()),
      content: text(2000, '反馈意见'),
      qq: optional(typedValue(20, 'QQ号码')),
      realname: optional(text(50, '姓名')),
      phone: optional(typedValue(20, '手机号码')),
    },
    rateLimit: perAddress('feedback-from', { max: limits.feedbackPerAddressHour, windowMs: hourMs }, tooMuchFeedbackMessage),
    handler: async ({ userId, content, qq, realname, phone }, request) => {
      // Trimmed for this test only: the content is stored with its outer spaces.
      if (content.trim() === '') throw badRequest(emptyFeedbackMessage)
      // the sender is recorded only when the session proves it; anyone may send feedback
      const caller = await auth.callerOf(request)
      // The limit below goes by the caller, whatever userId the form names; the stored sender is
      // what viewerOf makes of that userId, and may be null.
      const sender = await auth.viewerOf(request, userId)
      // Taken before the write, so that a refusal leaves nothing stored. There is no refund: an
      // entry that then fails to be stored still counts.
      if (caller !== null) await perUser.take(request, String(caller))
      await feedback.add({ userId: sender, content, qq: qq ?? '', realname: realname ?? '', phone: phone ?? '' }, settings.now())
      return success(feedbackThanks)
    },
  })
}
