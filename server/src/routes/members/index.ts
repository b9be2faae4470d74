/*
 * Wires the account endpoints together: it builds one verification service and one login throttle,
 * then hands each to the route groups that need it. Registration and password recovery get the
 * same verification object, so the codes of both go through one store, gateway and clock.
 */
import type { FastifyInstance } from 'fastify'
import { createLoginThrottle } from '../../accounts/login-throttle.ts'
import { createVerification } from '../../accounts/verification.ts'
import { smsGatewayFor } from '../../sms/index.ts'
import { loginRoutes } from './login.ts'
import { memberInfoRoutes } from './member-info.ts'
import { passwordResetRoutes } from './password-reset.ts'
import { registrationRoutes } from './registration.ts'

/** Accounts: registration, login, password recovery and the user record. */
export default async function memberRoutes(app: FastifyInstance) {
  const verification = createVerification({
    codes: app.repos.verificationCodes,
    gateway: smsGatewayFor(app.settings),
    now: app.settings.now,
    log: app.log,
  })
  const throttle = createLoginThrottle(app.repos.loginFailures, app.settings.now)

  registrationRoutes(app, verification)
  loginRoutes(app, throttle)
  passwordResetRoutes(app, verification)
  memberInfoRoutes(app)
}
