import fastifyCookie from '@fastify/cookie'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import { createLoginThrottle } from '../members/login-throttle.ts'
import { hashPassword, needsRehash, verifyPassword } from '../members/passwords.ts'
import { minuteMs, perAddress } from '../limits/rate-limits.ts'
import { createDecisions } from './decisions.ts'
import { createGuard, type CurrentSession } from './guard.ts'
import type { Operator, SessionStage } from './operators-repository.ts'
import { actionsOf, consoleMessages, newPasswordRefusal } from './rules.ts'
import { object, textOf } from './schemas.ts'
import { newTotpSecret, stepOfCode, totpUri } from './totp.ts'
import { pageRoutes } from './page-routes.ts'

/** Where the console's calls are answered; its pages are served beside them, under /console/. */
export const apiPrefix = '/console/api'

/**
 * The operators' console: its own accounts, sessions in cookies on its path only, a second
 * factor by authenticator codes, a CSRF check on every write, and the pages' calls. A member's
 * session token opens nothing here: only the console's cookie is read.
 */
export default async function consoleRoutes(app: FastifyInstance) {
  const { repos, settings } = app
  const now = settings.now
  const guard = createGuard(repos, now)
  const decisions = createDecisions(repos, now, settings.passwordCost)
  const throttle = createLoginThrottle(repos, repos.consoleLoginFailures, now)
  // the same limits as the app's logins, counted apart
  const attempts = perAddress('console-logins-from', { max: settings.limits.loginsPerAddressMinute, windowMs: minuteMs }, consoleMessages.tooManyAttempts)
  // a name that is nobody's is checked against a hash all the same, so that both take as long
  const nobodysHash = hashPassword('nobody', settings.passwordCost)

  // parsed here only: the app's calls never read cookies
  await app.register(fastifyCookie)
  app.addHook('onRequest', (_request, reply, done) => {
    // the console's answers are the operator's: never kept by a cache
    reply.header('cache-control', 'no-store')
    done()
  })
  // before the parameters are even checked: a forged write learns nothing about them
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') guard.checkWrite(request)
    done()
  })

  /** What the console is told of its operator: who, what they may do, and which step of signing in is next. */
  const sessionState = (operator: Operator, stage: SessionStage) => ({
    name: operator.name,
    roles: operator.roles,
    actions: actionsOf(operator.roles),
    stage,
    passwordIsTemporary: operator.passwordIsTemporary,
    totpEnrolled: operator.totpEnrolled,
  })
  /** The throttle's refusal after a wrong password or code, in the words of what was wrong. */
  const wrong = async (key: string, instead: string) => {
    const message = await throttle.failed(key)
    return new Refusal(400, message === '密码错误' ? instead : message)
  }

  /** The session between the password and the code: its operator must still pass the second step. */
  async function halfway(request: Parameters<typeof guard.sessionOf>[0]): Promise<CurrentSession> {
    const session = await guard.sessionOf(request)
    if (!session) throw new Refusal(401, consoleMessages.signInFirst)
    return session
  }

  app.get(`${apiPrefix}/session`, async (request, reply) => {
    const session = await guard.sessionOf(request)
    return { csrf: guard.csrfTokenOf(request, reply), operator: session && sessionState(session.operator, session.stage) }
  })

  app.post(
    `${apiPrefix}/login`,
    { config: { rateLimit: attempts }, schema: { body: object({ name: textOf(64), password: textOf(128) }, ['name', 'password']) } },
    async (request, reply) => {
      const { name, password } = request.body as { name: string; password: string }
      const trimmed = name.trim()
      if (trimmed === '' || password === '') throw new Refusal(400, consoleMessages.wrongCredentials)
      await throttle.begin(`name:${trimmed}`)
      const operator = await repos.consoleOperators.findByName(trimmed)
      const matches = await verifyPassword(password, operator?.passwordHash ?? (await nobodysHash))
      if (!operator || !matches) throw await wrong(`name:${trimmed}`, consoleMessages.wrongCredentials)
      // the second step is counted afresh
      await throttle.succeeded(`name:${trimmed}`)
      if (operator.stoppedAt !== null) throw new Refusal(403, consoleMessages.stopped)
      if (needsRehash(operator.passwordHash, settings.passwordCost)) {
        await repos.consoleOperators.setPassword(operator.id, await hashPassword(password, settings.passwordCost), operator.passwordIsTemporary)
      }
      await guard.start(request, reply, operator.id, 'password')
      return { operator: sessionState(operator, 'password') }
    },
  )

  // A new password: at the first login in place of the one handed out (no other step until then),
  // or later by a signed-in operator who gives the current one.
  app.post(
    `${apiPrefix}/password`,
    { config: { rateLimit: attempts }, schema: { body: object({ current: textOf(128), password: textOf(128) }, ['password']) } },
    async (request) => {
      const { current, password } = request.body as { current?: string; password: string }
      const session = await halfway(request)
      const { operator } = session
      const secrets = (await repos.consoleOperators.secretsOf(operator.id))!
      if (session.stage !== 'signed in' && !operator.passwordIsTemporary) throw new Refusal(401, consoleMessages.secondFactorFirst)
      if (session.stage === 'signed in') {
        await throttle.begin(`name:${operator.name}`)
        if (!(await verifyPassword(current ?? '', secrets.passwordHash))) {
          throw await wrong(`name:${operator.name}`, consoleMessages.wrongCurrentPassword)
        }
        await throttle.succeeded(`name:${operator.name}`)
      }
      const refusal = newPasswordRefusal(password)
      if (refusal) throw new Refusal(400, refusal)
      if (await verifyPassword(password, secrets.passwordHash)) throw new Refusal(400, consoleMessages.samePassword)
      const hash = await hashPassword(password, settings.passwordCost)
      await decisions.ownAccount(operator, operator.id, 'operator.password-changed', (tx) => tx.consoleOperators.setPassword(operator.id, hash, false))
      return { done: true }
    },
  )

  // The authenticator of an operator who has none yet: a new secret for this session, confirmed by its first code.
  app.post(`${apiPrefix}/totp/setup`, async (request) => {
    const session = await halfway(request)
    if (session.stage !== 'password') throw new Refusal(400, consoleMessages.totpEnrolled)
    if (session.operator.passwordIsTemporary) throw new Refusal(400, consoleMessages.changePasswordFirst)
    if (session.operator.totpEnrolled) throw new Refusal(400, consoleMessages.totpEnrolled)
    const secret = newTotpSecret()
    await repos.consoleOperators.setPendingTotpSecret(session.tokenHash, secret)
    return { secret, uri: totpUri(secret, session.operator.name) }
  })

  // The second step: the authenticator's code. The session then starts anew, signed in.
  app.post(`${apiPrefix}/totp`, { config: { rateLimit: attempts }, schema: { body: object({ code: textOf(16) }, ['code']) } }, async (request, reply) => {
    const { code } = request.body as { code: string }
    const session = await halfway(request)
    const { operator } = session
    if (session.stage !== 'password') throw new Refusal(400, consoleMessages.totpEnrolled)
    if (operator.passwordIsTemporary) throw new Refusal(400, consoleMessages.changePasswordFirst)
    const secrets = (await repos.consoleOperators.secretsOf(operator.id))!
    const secret = secrets.totpSecret ?? session.pendingTotpSecret
    if (secret === null) throw new Refusal(400, consoleMessages.totpNotStarted)
    const typed = code.replace(/\s/g, '')
    if (!/^\d{6}$/.test(typed)) throw new Refusal(400, consoleMessages.noCode)
    await throttle.begin(`name:${operator.name}`)
    const step = stepOfCode(secret, typed, now().getTime())
    if (step === null || step <= secrets.totpLastStep) {
      throw await wrong(`name:${operator.name}`, consoleMessages.wrongCode)
    }
    await throttle.succeeded(`name:${operator.name}`)
    if (secrets.totpSecret === null) {
      await decisions.ownAccount(operator, operator.id, 'operator.totp-set-up', async (tx) => {
        await tx.consoleOperators.setTotpSecret(operator.id, secret)
        await tx.consoleOperators.takeTotpStep(operator.id, step)
      })
    } else if (!(await repos.consoleOperators.takeTotpStep(operator.id, step))) {
      // another login took this very code meanwhile
      throw new Refusal(400, consoleMessages.wrongCode)
    }
    await guard.start(request, reply, operator.id, 'signed in')
    return { operator: sessionState((await repos.consoleOperators.find(operator.id))!, 'signed in') }
  })

  app.post(`${apiPrefix}/logout`, async (request, reply) => {
    await guard.end(request, reply)
    return { done: true }
  })

  pageRoutes(app, guard, decisions)

  // anything else under the console's calls is answered as an unknown call, not as a page
  app.all(`${apiPrefix}/*`, async () => {
    throw new Refusal(404, '接口不存在')
  })
}
