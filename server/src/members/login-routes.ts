/*
 * Signs members in by phone number and password, and out by ending their session. A login passes
 * the input checks, the credentials lookup, the throttle and the password check before a token is
 * issued; each refusal is thrown, so a later step runs only once the earlier ones have passed.
 */
import type { FastifyInstance } from 'fastify'
import type { createLoginThrottle } from './login-throttle.ts'
import { loginRequiredMessage, stoppedAccountMessage } from './auth.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, Refusal, success } from '../http/envelope.ts'
import { idOrEmpty, matching, optional } from '../http/params.ts'
import { hashPassword, needsRehash, verifyPassword } from './passwords.ts'
import type { AccountLimits } from './routes.ts'
import { memberMessages, passwordParam, phoneParam } from './rules.ts'

export const loggedOutMessage = '已退出登录'

export function loginRoutes(app: FastifyInstance, throttle: ReturnType<typeof createLoginThrottle>, limits: AccountLimits) {
  const { users } = app.repos
  const { auth } = app

  endpoint(app, {
    path: '/app/member-login.jspx',
    methods: 'POST',
    params: { username: phoneParam(), password: passwordParam() },
    rateLimit: limits.logins,
    handler: async ({ username, password }) => {
      const phone = username.trim()
      if (phone === '') throw badRequest(memberMessages.noPhone)
      if (password === '') throw badRequest(memberMessages.noPassword)
      const credentials = await users.credentialsOf(phone)
      if (!credentials) throw badRequest(memberMessages.unregistered)

      // Runs before the password is verified, and the outcome is then reported through failed or
      // succeeded. An unregistered number is refused earlier and never reaches the throttle.
      await throttle.begin(phone)
      if (!(await verifyPassword(password, credentials.passwordHash))) {
        throw new Refusal(400, await throttle.failed(phone))
      }
      await throttle.succeeded(phone)
      // told only to whoever knows the password: the number alone says nothing about the account
      if (credentials.stopped) throw new Refusal(403, stoppedAccountMessage)
      const cost = app.settings.passwordCost
      // Rehashing needs the plain password, which is at hand and verified at this point.
      if (needsRehash(credentials.passwordHash, cost)) await users.setPasswordHash(credentials.id, await hashPassword(password, cost))
      return success('登录成功', { userId: credentials.id, token: await auth.issueToken(credentials.id) })
    },
  })

  // The app sends the token it is dropping in the form body as well, since it removes the
  // session record without waiting for this answer.
  endpoint(app, {
    path: '/app/member-logout.jspx',
    methods: 'POST',
    params: { userId: optional(idOrEmpty()), token: optional(matching('^[A-Za-z0-9_-]*$', 128)) },
    handler: async ({ token }, request) => {
      // The pattern accepts an empty token, so || rather than ?? makes that case fall back to the
      // Authorization header.
      const ending = token || auth.tokenOf(request)
      // endToken answers false for a session already ended, so a second logout with the same token
      // gets 401.
      if (!ending || !(await auth.endToken(ending))) throw new Refusal(401, loginRequiredMessage)
      return success(loggedOutMessage)
    },
  })
}
