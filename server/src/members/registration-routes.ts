/*
 * Opens an account in two calls: the first sends a code to a number that has no account yet, the
 * second uses that code, hashes the password, stores the user and answers with a session token, so
 * no separate login is needed. Both calls look for an existing account, but the insert has the
 * last word on whether the number is free.
 */
import type { FastifyInstance } from 'fastify'
import type { Verification } from './verification.ts'
import { codeMessages } from './verification.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { matching, optional, typedValue } from '../http/params.ts'
import { hashPassword } from './passwords.ts'
import { PhoneTakenError } from './users-repository.ts'
import type { AccountLimits } from './routes.ts'
import { codeParam, memberMessages, mobileNumberOf, newPasswordOf, passwordParam, phoneParam } from './rules.ts'

export function registrationRoutes(app: FastifyInstance, verification: Verification, limits: AccountLimits) {
  const { users } = app.repos

  endpoint(app, {
    path: '/app/member-username-code.jspx',
    params: { username: phoneParam() },
    rateLimit: limits.codes,
    handler: async ({ username }, request) => {
      const phone = mobileNumberOf(username)
      if (await users.findByPhone(phone)) throw badRequest(memberMessages.registered)
      await verification.send(phone, 'register', request)
      return success(codeMessages.sent)
    },
  })

  endpoint(app, {
    path: '/app/member-register-user.jspx',
    methods: 'POST',
    params: {
      username: phoneParam(),
      password: passwordParam(),
      phoneCode: codeParam(),
      type: optional(matching('^[01]?$', 1)),
      othertoken: optional(typedValue(32, '邀请码')),
    },
    handler: async ({ username, password, phoneCode, type, othertoken }) => {
      const phone = mobileNumberOf(username)
      newPasswordOf(password, memberMessages.noPassword)
      // Refuses a taken number before the code is used and the costly hash is run.
      if (await users.findByPhone(phone)) throw badRequest(memberMessages.registered)
      await verification.use(phone, 'register', phoneCode)
      const passwordHash = await hashPassword(password, app.settings.passwordCost)
      let userId: number
      try {
        // Only "1" gives type 1; "0", an empty value and a missing one all give 0. An invitation
        // code typed as " AB23 " is stored as "AB23".
        userId = await users.create(
          { phone, passwordHash, username: '', type: type === '1' ? 1 : 0, headPhoto: '', invitedWith: (othertoken ?? '').trim() },
          app.settings.now(),
        )
      } catch (error) {
        // The lookup above reserves nothing, so two registrations of one number can both get this
        // far. The loser of the insert gets the same answer as the early check; other errors, such
        // as finding no free invitation code, pass through unchanged.
        if (error instanceof PhoneTakenError) throw badRequest(memberMessages.registered)
        throw error
      }
      return success('注册成功', { userId, token: await app.auth.issueToken(userId) })
    },
  })
}
