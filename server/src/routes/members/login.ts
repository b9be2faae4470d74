/*
 * Logs a member in by phone and password and answers with a new token. Empty input and unknown
 * numbers are refused first; then the throttle brackets the password check, with begin before it
 * and either failed or succeeded after it.
 */
import type { FastifyInstance } from 'fastify'
import type { createLoginThrottle } from '../../accounts/login-throttle.ts'
import { endpoint } from '../../http/endpoint.ts'
import { badRequest, Refusal, success } from '../../http/envelope.ts'
import { hashPassword, needsRehash, verifyPassword } from '../../passwords.ts'
import { memberMessages, passwordParam, phoneParam } from './rules.ts'

export function loginRoutes(app: FastifyInstance, throttle: ReturnType<typeof createLoginThrottle>) {
  const { users } = app.repos

  endpoint(app, {
    path: '/app/member-login.jspx',
    params: { username: phoneParam(), password: passwordParam() },
    handler: async ({ username, password }) => {
      const phone = username.trim()
      if (phone === '') throw badRequest(memberMessages.noPhone)
      if (password === '') throw badRequest(memberMessages.noPassword)
      const credentials = users.credentialsOf(phone)
      if (!credentials) throw badRequest(memberMessages.unregistered)

      // Comes after the account lookup, so unregistered numbers never reach the throttle.
      throttle.begin(phone)
      if (!(await verifyPassword(password, credentials.passwordHash))) {
        // The throttle supplies the text of the refusal.
        throw new Refusal(400, throttle.failed(phone))
      }
      throttle.succeeded(phone)
      // Only here is the plain password both at hand and proven, so an outdated hash is replaced
      // now.
      if (needsRehash(credentials.passwordHash)) users.setPasswordHash(credentials.id, await hashPassword(password))
      return success('登录成功', { userId: credentials.id, token: app.auth.issueToken(credentials.id) })
    },
  })
}
