import type { FastifyInstance } from 'fastify'
import { TOTP, Secret } from 'otpauth'
import { runOperator } from '../src/operator/commands.ts'
import { createWithdrawals } from '../src/wallet/withdrawals.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { build, testPasswordCost, type BuildOptions } from './helper.ts'

export const newPassword = 'a-long-new-password'

/** The code an authenticator app shows for `secret` at `at`. */
export const codeAt = (secret: string, at: Date) => new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({ timestamp: at.getTime() })

export interface Answer {
  status: number
  body: Record<string, any>
}

/**
 * A browser of the console: it keeps the cookies the console sets (sending them back on its
 * path only, as a browser would) and, once it asked for the session, sends the CSRF token with
 * every write.
 */
export function consoleBrowser(app: FastifyInstance) {
  const jar = new Map<string, string>()
  let csrf = ''
  async function send(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const cookie = url.startsWith('/console') ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : ''
    const response = await app.inject({
      method,
      url,
      headers: { ...(cookie ? { cookie } : {}), ...(method === 'POST' && csrf ? { 'x-csrf-token': csrf } : {}), ...headers },
      ...(method === 'POST' ? { payload: (body ?? {}) as Record<string, unknown> } : {}),
    })
    for (const c of response.cookies as { name: string; value: string; path?: string; expires?: Date }[]) {
      if (c.value === '' || (c.expires && c.expires.getTime() < Date.now())) jar.delete(c.name)
      else jar.set(c.name, c.value)
    }
    let parsed: Record<string, any> = {}
    try {
      parsed = response.json()
    } catch {
      parsed = { text: response.body }
    }
    return { status: response.statusCode, body: parsed }
  }
  return {
    jar,
    get: (url: string, headers?: Record<string, string>) => send('GET', url, undefined, headers),
    post: (url: string, body?: unknown, headers?: Record<string, string>) => send('POST', url, body, headers),
    /** Asks for the session, as the console's first call does: the CSRF token comes with it. */
    async open(): Promise<Answer> {
      const answer = await send('GET', '/console/api/session')
      csrf = String(answer.body.csrf ?? '')
      return answer
    },
    get csrf() {
      return csrf
    },
  }
}

export type ConsoleBrowser = ReturnType<typeof consoleBrowser>

/**
 * The service on a clock the test moves, with two members (one with a balance and a waiting
 * withdrawal, one graduate student with a document given), and the console's operators made
 * by the command line.
 */
export async function consoleFixture(options: BuildOptions = {}) {
  let time = new Date('2026-06-01T02:00:00Z').getTime()
  const clock = {
    now: () => new Date(time),
    /** Moves on by one time step of the authenticator, so that a new code is shown. */
    nextCode: () => {
      time += 30_000
    },
  }
  const built = await build({ now: clock.now, ...options })
  const { app } = built
  const { repos } = app
  const member = (phone: string, username: string, type: 0 | 1) => repos.users.create({ phone, passwordHash: 'x', username, type, headPhoto: '' }, clock.now())
  const examinee = await member('13900000001', '王小明', 0)
  const graduate = await member('13900000002', '李学姐', 1)
  await createLedger(repos, clock.now).credit(examinee, 10_000, 'top-up', 'charge:console-fixture')
  const withdrawal = await createWithdrawals(repos, clock.now).request(examinee, { amountFen: 3_000, account: 'wxm@example.com', holder: '王小明' })
  await repos.users.updateDetails(graduate, { studentCard: '/files/uploads/card.png' })
  const tokens = { examinee: await app.auth.issueToken(examinee), graduate: await app.auth.issueToken(graduate) }

  /** `npm run operator -- …` on the service's store: its exit code and what it printed. */
  async function cli(...args: string[]) {
    const out: string[] = []
    const err: string[] = []
    const code = await runOperator(args, repos, clock.now, { out: (l) => out.push(l), err: (l) => err.push(l) }, testPasswordCost)
    return { code, out, err }
  }

  /** A new operator through the command line; answers the one-time password it printed. */
  async function addOperator(name: string, roles?: string): Promise<string> {
    const result = await cli('console-user', 'add', name, ...(roles ? ['--roles', roles] : []))
    if (result.code !== 0) throw new Error(result.err.join('\n'))
    return result.out[1]!
  }

  /** Signs in as a first login does: the one-time password, a new one, the authenticator set up and its first code. */
  async function signIn(name: string, roles?: string): Promise<ConsoleBrowser & { secret: string }> {
    const password = await addOperator(name, roles)
    const browser = consoleBrowser(app)
    await browser.open()
    const steps = [await browser.post('/console/api/login', { name, password }), await browser.post('/console/api/password', { password: newPassword })]
    const setup = await browser.post('/console/api/totp/setup')
    const secret = String(setup.body.secret)
    const signed = await browser.post('/console/api/totp', { code: codeAt(secret, clock.now()) })
    for (const step of [...steps, setup, signed]) if (step.status !== 200) throw new Error(`sign-in step refused: ${JSON.stringify(step.body)}`)
    clock.nextCode()
    return Object.assign(browser, { secret })
  }

  return { ...built, clock, examinee, graduate, withdrawal, tokens, cli, addOperator, signIn }
}
