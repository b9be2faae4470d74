/*
 * Answers the countdown call with the milliseconds left until the exam day, computed afresh on
 * each request; `times` is 0 throughout that day.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { millisecondsUntilExam } from './exam-date.ts'

export default async function countdownRoutes(app: FastifyInstance) {
  const { examDate, now } = app.settings

  endpoint(app, {
    path: '/app/countdown.jspx',
    params: {},
    handler: () => success('获取成功', { times: millisecondsUntilExam(now(), examDate) }),
  })
}
