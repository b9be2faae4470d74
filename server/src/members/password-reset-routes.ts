/*
 * Recovers a forgotten password in three calls that the client makes in order: one sends a code to
 * a registered number, the next trades that code for a ticket, the last trades the ticket for a
 * new password. Progress travels with the client, first as the code and then as the ticket, while
 * the database keeps just the ticket's hash. Each call looks the number up afresh and relies on
 * nothing remembered from the call before.
 */
import type { FastifyInstance } from 'fastify'
import { createResetTickets } from './reset-tickets.ts'
import type { Verification } from './verification.ts'
import { codeMessages } from './verification.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, Refusal, success } from '../http/envelope.ts'
import { matching, optional } from '../http/params.ts'
import { hashPassword } from './passwords.ts'
import type { AccountLimits } from './routes.ts'
import { codeParam, memberMessages, mobileNumberOf, newPasswordOf, passwordParam, phoneParam } from './rules.ts'

export const resetMessages = {
  missing: '请填写手机号和验证码',
  checked: '验证成功',
  notChecked: '请先获取并验证手机验证码',
  noPassword: '请输入新密码',
  changed: '密码修改成功，请重新登录',
} as const

export function passwordResetRoutes(app: FastifyInstance, verification: Verification, limits: AccountLimits) {
  const { users, passwordResets, sessions, loginFailures } = app.repos
  const tickets = createResetTickets(passwordResets, app.settings.now)

  // Callers go on with the `phone` returned here, not the raw input: codes, tickets and login
  // failures are keyed by the trimmed number, so " 13812345678 " and "13812345678" reach the same
  // rows.
  const registeredNumber = async (username: string) => {
    const phone = mobileNumberOf(username)
    const user = await users.findByPhone(phone)
    if (!user) throw badRequest(memberMessages.unregistered)
    return { phone, user }
  }

  endpoint(app, {
    path: '/app/member-change-password-code.jspx',
    params: { username: phoneParam() },
    rateLimit: limits.codes,
    handler: async ({ username }, request) => {
      const { phone } = await registeredNumber(username)
      await verification.send(phone, 'reset-password', request)
      return success(codeMessages.sent)
    },
  })

  // The ticket in the answer is what the new-password page sends back with the new password.
  endpoint(app, {
    path: '/app/member-check-code.jspx',
    params: { username: phoneParam(), phoneCode: codeParam() },
    handler: async ({ username, phoneCode }) => {
      // Comes before the number's own check, so that a blank in either field gets the one message
      // naming both.
      if (username.trim() === '' || phoneCode.trim() === '') throw badRequest(resetMessages.missing)
      const { phone } = await registeredNumber(username)
      await verification.use(phone, 'reset-password', phoneCode)
      // Reached only if the code was accepted, as a refusal throws. Checking a second code
      // replaces the number's ticket, so an answer still held from the first check stops working.
      return success(resetMessages.checked, { ticket: await tickets.issue(phone) })
    },
  })

  endpoint(app, {
    path: '/app/member-change-password.jspx',
    methods: 'POST',
    params: { username: phoneParam(), password: passwordParam(), ticket: optional(matching('^[A-Za-z0-9_-]*$', 128)) },
    rateLimit: limits.passwordChanges,
    handler: async ({ username, password, ticket = '' }) => {
      const { phone, user } = await registeredNumber(username)
      // Called for its refusal alone; the password comes back unchanged.
      newPasswordOf(password, resetMessages.noPassword)
      // checked before the costly hash, so that guessing costs the service nothing
      if (!(await tickets.holds(phone, ticket))) throw new Refusal(403, resetMessages.notChecked)
      const passwordHash = await hashPassword(password, app.settings.passwordCost)
      // one step: the ticket is spent, the password set and the old sessions end together
      await app.repos.inTransaction(async () => {
        // The earlier look claimed nothing: two requests with the same ticket can both pass it, or
        // the ticket can expire during the hash. The delete succeeds for one request, and the
        // other is refused before it touches the account.
        if (!(await tickets.spend(phone, ticket))) throw new Refusal(403, resetMessages.notChecked)
        await users.setPasswordHash(user.id, passwordHash)
        await sessions.removeAllOf(user.id)
        // Without this, a number locked by wrong guesses would have to wait out its lock even with
        // the new password.
        await loginFailures.clear(phone)
      })
      return success(resetMessages.changed)
    },
  })
}
