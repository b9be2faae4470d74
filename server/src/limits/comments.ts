import type { FastifyInstance } from 'fastify'
import { handlerLimit, hourMs, type HandlerLimit } from './rate-limits.ts'

export const tooManyCommentsMessage = (max: number) => `一小时内最多发表${max}条评论或评价，请稍后再试`

/**
 * What one member writes for others to read, per hour: comments on posts and evaluations of
 * courses and books count together, under the member's id.
 */
export function commentLimit(app: FastifyInstance): HandlerLimit {
  const max = app.settings.limits.commentsPerUserHour
  return handlerLimit(app, { name: 'comments-of', rule: { max, windowMs: hourMs }, message: tooManyCommentsMessage(max) })
}
