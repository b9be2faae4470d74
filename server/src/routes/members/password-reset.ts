/*
 * Resets a forgotten password in three calls: send a code, check it, set the new password. A grant
 * stored under the phone number links the last two: the check creates it and the change takes it.
 * Each call resolves its number through registeredNumber, so an unregistered one is refused at
 * every step.
 */
import type { FastifyInstance } from 'fastify'
import type { Verification } from '../../accounts/verification.ts'
import { codeMessages } from '../../accounts/verification.ts'
import { endpoint } from '../../http/endpoint.ts'
import { badRequest, Refusal, success } from '../../http/envelope.ts'
import { hashPassword } from '../../passwords.ts'
import { codeParam, memberMessages, mobileNumberOf, newPasswordOf, passwordParam, phoneParam } from './rules.ts'

/** How long after its code was checked a number may set its new password. */
export const resetGrantMs = 10 * 60_000

export const resetMessages = {
  missing: '请填写手机号和验证码',
  checked: '验证成功',
  notChecked: '请先获取并验证手机验证码',
  noPassword: '请输入新密码',
  changed: '密码修改成功，请重新登录',
} as const

export function passwordResetRoutes(app: FastifyInstance, verification: Verification) {
  const { users, passwordResets, sessions, loginFailures } = app.repos
  const { now } = app.settings

  const registeredNumber = (username: string) => {
    const phone = mobileNumberOf(username)
    const user = users.findByPhone(phone)
    if (!user) throw badRequest(memberMessages.unregistered)
    return { phone, user }
  }

  endpoint(app, {
    path: '/app/member-change-password-code.jspx',
    params: { username: phoneParam() },
    handler: async ({ username }) => {
      const { phone } = registeredNumber(username)
      await verification.send(phone, 'reset-password')
      return success(codeMessages.sent)
    },
  })

  endpoint(app, {
    path: '/app/member-check-code.jspx',
    params: { username: phoneParam(), phoneCode: codeParam() },
    handler: ({ username, phoneCode }) => {
      if (username.trim() === '' || phoneCode.trim() === '') throw badRequest(resetMessages.missing)
      const { phone } = registeredNumber(username)
      // The result is not read, so a refused code has to surface as a throw, which skips the grant
      // below.
      verification.use(phone, 'reset-password', phoneCode)
      // A code checked at 12:00:00 gives a grant that runs until 12:10:00.
      passwordResets.grant(phone, new Date(now().getTime() + resetGrantMs))
      return success(resetMessages.checked)
    },
  })

  endpoint(app, {
    path: '/app/member-change-password.jspx',
    params: { username: phoneParam(), password: passwordParam() },
    handler: async ({ username, password }) => {
      const { phone, user } = registeredNumber(username)
      // Runs before the grant is taken, so a password refused here does not cost the user the
      // checked code.
      newPasswordOf(password, resetMessages.noPassword)
      if (!passwordResets.take(phone, now())) throw new Refusal(403, resetMessages.notChecked)
      // Hashing is awaited before the transaction because the callback below is synchronous and
      // cannot wait for it.
      const passwordHash = await hashPassword(password)
      // one step: a new password never stands while the sessions opened with the old one live on
      app.repos.inTransaction(() => {
        users.setPasswordHash(user.id, passwordHash)
        sessions.removeAllOf(user.id)
        // The login throttle works on this same repository, so failures from before the reset do
        // not count against the new password.
        loginFailures.clear(phone)
      })
      return success(resetMessages.changed)
    },
  })
}
