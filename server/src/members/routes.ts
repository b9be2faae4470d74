/*
 * Builds what the account endpoints share and registers them on the app. Code verification, the
 * login throttle and the per-address limits are each made once from the app's settings and
 * repositories, then handed to the route groups. Registration and password recovery get the same
 * verification object, so their codes draw on the same overall and daily allowances.
 */
import type { FastifyInstance } from 'fastify'
import { createLoginThrottle } from './login-throttle.ts'
import { codeMessages, createVerification } from './verification.ts'
import { dayMs, handlerLimit, minuteMs, perAddress } from '../limits/rate-limits.ts'
import { smsGatewayFor } from '../sms/index.ts'
import { loginRoutes } from './login-routes.ts'
import { memberInfoRoutes } from './member-info-routes.ts'
import { passwordResetRoutes } from './password-reset-routes.ts'
import { registrationRoutes } from './registration-routes.ts'
import { memberMessages } from './rules.ts'

/** The per-address limits of the account calls; routes sharing a name share the count. */
export interface AccountLimits {
  /**
   * Carried by both calls that send a code: with a maximum of 3, two codes for registering leave
   * one for a reset from that address in the same minute.
   */
  codes: ReturnType<typeof perAddress>
  logins: ReturnType<typeof perAddress>
  passwordChanges: ReturnType<typeof perAddress>
}

/** Accounts: registration, login, logout, password recovery and the user record. */
export default async function memberRoutes(app: FastifyInstance) {
  const { limits } = app.settings
  const verification = createVerification({
    codes: app.repos.verificationCodes,
    inTransaction: (work) => app.repos.inTransaction(work),
    gateway: smsGatewayFor(app.settings),
    now: app.settings.now,
    log: app.log,
    overall: handlerLimit(app, { name: 'codes', rule: { max: limits.codesPerMinute, windowMs: minuteMs }, message: codeMessages.allBusy }),
    perNumberDay: handlerLimit(app, { name: 'codes-of-number', rule: { max: limits.codesPerNumberDay, windowMs: dayMs }, message: codeMessages.numberDaily }),
  })
  // Counts by phone number, whereas the limits below count by address.
  const throttle = createLoginThrottle(app.repos, app.repos.loginFailures, app.settings.now)
  // One rule but two counts: logins and password changes have different names, so using up one
  // leaves the other untouched.
  const perMinute = { max: limits.loginsPerAddressMinute, windowMs: minuteMs }
  const accountLimits: AccountLimits = {
    codes: perAddress('codes-from', { max: limits.codesPerAddressMinute, windowMs: minuteMs }, codeMessages.addressBusy),
    logins: perAddress('logins-from', perMinute, memberMessages.tooManyAttempts),
    passwordChanges: perAddress('password-changes-from', perMinute, memberMessages.tooManyAttempts),
  }

  registrationRoutes(app, verification, accountLimits)
  loginRoutes(app, throttle, accountLimits)
  passwordResetRoutes(app, verification, accountLimits)
  memberInfoRoutes(app)
}
