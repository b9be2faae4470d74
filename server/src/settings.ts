import { isIP } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { isPasswordCost, productionPasswordCost, type PasswordCost } from './members/passwords.ts'
import type { SmsGateway } from './sms/gateway.ts'
import type { FileStore } from './files/file-store.ts'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Month and day of the entrance exam; the year is always the coming one. */
export interface MonthDay {
  month: number
  day: number
}

/**
 * How much one caller may do. Counts are kept in the store, so that several
 * processes serving one data folder share them.
 */
export interface Limits {
  /** Login and password-change attempts from one address, per minute. */
  loginsPerAddressMinute: number
  /** Verification codes asked for from one address, per minute. */
  codesPerAddressMinute: number
  /** Verification codes asked for by everybody together, per minute. */
  codesPerMinute: number
  /** Verification codes sent to one number, per day (China time). */
  codesPerNumberDay: number
  /** Upload calls of one user, per hour. */
  uploadsPerUserHour: number
  /** Megabytes one user may store by upload, per hour. */
  uploadMbPerUserHour: number
  /** Upload calls from one address, per hour. */
  uploadsPerAddressHour: number
  /** Megabytes that may be stored by upload from one address, per hour. */
  uploadMbPerAddressHour: number
  /** Feedback sent by one logged-in user, per hour. */
  feedbackPerUserHour: number
  /** Feedback sent from one address, per hour. */
  feedbackPerAddressHour: number
  /** Sessions a user may hold at once; a new login ends the oldest beyond this. */
  sessionsPerUser: number
  /** Comments one member writes per hour: post comments and evaluations together. */
  commentsPerUserHour: number
  /** Delivery addresses one member keeps. */
  addressesPerUser: number
  /** Unpaid top-up charges one member may have opened in the last 24 hours. */
  openChargesPerUser: number
}

export const defaultLimits: Limits = {
  loginsPerAddressMinute: 30,
  codesPerAddressMinute: 10,
  codesPerMinute: 100,
  codesPerNumberDay: 10,
  uploadsPerUserHour: 60,
  uploadMbPerUserHour: 100,
  uploadsPerAddressHour: 200,
  uploadMbPerAddressHour: 300,
  feedbackPerUserHour: 10,
  feedbackPerAddressHour: 30,
  sessionsPerUser: 10,
  commentsPerUserHour: 30,
  addressesPerUser: 20,
  openChargesPerUser: 10,
}

/** How long the server waits for a client, in milliseconds. */
export interface Timeouts {
  /**
   * The whole of a request, headers and body, arrives within this: long enough for the largest
   * picture from a slow phone. A request still coming after it is answered 408 and closed.
   */
  requestMs: number
  /** A connection on which nothing moves either way for this long is closed. */
  connectionMs: number
}

export const defaultTimeouts: Timeouts = { requestMs: 120_000, connectionMs: 60_000 }

/** Everything the service needs to know about its surroundings. */
export interface AppSettings {
  /** Holds morvelin.db, the payment keys unless they are given, and by default the files/ folder. */
  dataDir: string
  /** A `postgres://` address: the store is that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | undefined
  /**
   * The folder of the files served under /files/ (uploads, demo pictures and videos), shared by
   * the processes serving the store; unset, `<dataDir>/files`.
   */
  filesDir: string | undefined
  /** Keeps those files instead of the folder (another kind of store, a test's). */
  fileStore: FileStore | undefined
  /**
   * The folder of the payment key pairs (made there when missing); unset, `<dataDir>/payment`.
   * Every process serving the store must be given the same keys.
   */
  paymentKeysDir: string | undefined
  /** The built app, served at `/`. */
  appDir: string
  /** The built operators' console, served at `/console/`. */
  consoleDir: string
  examDate: MonthDay
  uploadMaxMb: number
  /** Fills a new database with demo data. */
  seedDemo: boolean
  /** Password of the demo accounts; without it they cannot be logged into. */
  demoPassword: string | undefined
  /** Development: every verification code sent is printed on the server's console. */
  smsConsole: boolean
  /** End-to-end tests: the last code sent to each number is kept in `<dataDir>/sms-outbox.json`. */
  smsOutbox: boolean
  /** Delivers verification codes; handed in by tests, otherwise made from the two settings above. */
  smsGateway: SmsGateway | undefined
  /** The app id the payment platform gave this merchant (Alipay app payment). */
  alipayAppId: string
  limits: Limits
  timeouts: Timeouts
  /** The work of each password hash: production strength unless a test asks for less. */
  passwordCost: PasswordCost
  /** The clock, replaceable so that date rules can be checked on any day. */
  now: () => Date
}

export const defaultSettings: AppSettings = {
  dataDir: path.join(serverRoot, 'data'),
  databaseUrl: undefined,
  filesDir: undefined,
  fileStore: undefined,
  paymentKeysDir: undefined,
  appDir: path.resolve(serverRoot, '../app/dist'),
  consoleDir: path.resolve(serverRoot, '../console/dist'),
  examDate: { month: 12, day: 20 },
  uploadMaxMb: 10,
  seedDemo: true,
  demoPassword: undefined,
  smsConsole: false,
  smsOutbox: false,
  smsGateway: undefined,
  alipayAppId: '9021000000000001',
  limits: defaultLimits,
  timeouts: defaultTimeouts,
  passwordCost: productionPasswordCost,
  now: () => new Date(),
}

const daysInMonth = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function parseMonthDay(text: string): MonthDay {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  const month = Number(match?.[1])
  const day = Number(match?.[2])
  // Feb 29 would make the exam vanish in most years
  if (!match || month < 1 || month > 12 || day < 1 || day > (month === 2 ? 28 : daysInMonth[month - 1]!)) {
    throw new Error(`MORVELIN_EXAM_DATE must be a month and day such as "12-20", not "${text}"`)
  }
  return { month, day }
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text)
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || !(value > 0)) {
    throw new Error(`${name} must be a positive number, not "${text}"`)
  }
  return value
}

/** A number of seconds above 0 and up to a day, as whole milliseconds. */
function secondsAsMs(name: string, text: string): number {
  const seconds = positiveNumber(name, text)
  if (seconds > 86_400) throw new Error(`${name} must be at most 86400 seconds (a day), not "${text}"`)
  return Math.max(1, Math.round(seconds * 1000))
}

/**
 * Whole numbers above 0 named in `text` as `name=number` pairs separated by commas, over
 * `defaults`; `setting` names the variable in the messages, `kind` what a name stands for.
 */
function namedNumbers<T extends object>(setting: string, kind: string, text: string, defaults: T): T {
  const numbers = { ...defaults }
  for (const pair of text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')) {
    const [name = '', value = ''] = pair.split('=').map((p) => p.trim())
    if (!Object.hasOwn(defaults, name)) {
      throw new Error(`${setting} names an unknown ${kind} "${name}" (known: ${Object.keys(defaults).join(', ')})`)
    }
    if (!/^[1-9][0-9]{0,8}$/.test(value)) throw new Error(`${setting}: ${name} must be a whole number above 0, not "${value}"`)
    ;(numbers as Record<string, number>)[name] = Number(value)
  }
  return numbers
}

/**
 * `MORVELIN_LIMITS`: changes to the limits as `name=number` pairs separated by commas,
 * e.g. "codesPerNumberDay=20,sessionsPerUser=5".
 */
export function parseLimits(text: string): Limits {
  return namedNumbers('MORVELIN_LIMITS', 'limit', text, defaultLimits)
}

/**
 * `MORVELIN_PASSWORD_COST`: scrypt's factors as `N=…,r=…,p=…` (each one optional), e.g.
 * "N=1024,r=8,p=1" for tests that register and log in many times. Unset in production.
 */
export function parsePasswordCost(text: string): PasswordCost {
  const cost = namedNumbers('MORVELIN_PASSWORD_COST', 'factor', text, productionPasswordCost)
  if (!isPasswordCost(cost)) throw new Error(`MORVELIN_PASSWORD_COST: N must be a power of two up to 2^20, r at most 32 and p at most 16, not "${text}"`)
  return cost
}

const isOn = (value: string | undefined) => value === '1' || value === 'on'

/** Settings from the environment; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): AppSettings {
  const settings: AppSettings = { ...defaultSettings }
  if (env.MORVELIN_DATA_DIR) settings.dataDir = path.resolve(env.MORVELIN_DATA_DIR)
  if (env.MORVELIN_DATABASE_URL) {
    if (!/^postgres(ql)?:\/\//.test(env.MORVELIN_DATABASE_URL)) throw new Error('MORVELIN_DATABASE_URL must be a postgres:// address')
    settings.databaseUrl = env.MORVELIN_DATABASE_URL
  }
  if (env.MORVELIN_FILES_DIR) settings.filesDir = path.resolve(env.MORVELIN_FILES_DIR)
  if (env.MORVELIN_PAYMENT_KEYS_DIR) settings.paymentKeysDir = path.resolve(env.MORVELIN_PAYMENT_KEYS_DIR)
  if (env.MORVELIN_APP_DIR) settings.appDir = path.resolve(env.MORVELIN_APP_DIR)
  if (env.MORVELIN_CONSOLE_DIR) settings.consoleDir = path.resolve(env.MORVELIN_CONSOLE_DIR)
  if (env.MORVELIN_EXAM_DATE) settings.examDate = parseMonthDay(env.MORVELIN_EXAM_DATE)
  if (env.MORVELIN_UPLOAD_MAX_MB) settings.uploadMaxMb = positiveNumber('MORVELIN_UPLOAD_MAX_MB', env.MORVELIN_UPLOAD_MAX_MB)
  if (env.MORVELIN_DEMO_DATA === '0' || env.MORVELIN_DEMO_DATA === 'off') settings.seedDemo = false
  if (env.MORVELIN_DEMO_PASSWORD) settings.demoPassword = env.MORVELIN_DEMO_PASSWORD
  settings.smsConsole = isOn(env.MORVELIN_SMS_CONSOLE)
  settings.smsOutbox = isOn(env.MORVELIN_SMS_OUTBOX)
  if (env.MORVELIN_LIMITS) settings.limits = parseLimits(env.MORVELIN_LIMITS)
  settings.timeouts = { ...defaultTimeouts }
  if (env.MORVELIN_REQUEST_TIMEOUT_S) settings.timeouts.requestMs = secondsAsMs('MORVELIN_REQUEST_TIMEOUT_S', env.MORVELIN_REQUEST_TIMEOUT_S)
  if (env.MORVELIN_CONNECTION_TIMEOUT_S) settings.timeouts.connectionMs = secondsAsMs('MORVELIN_CONNECTION_TIMEOUT_S', env.MORVELIN_CONNECTION_TIMEOUT_S)
  if (env.MORVELIN_PASSWORD_COST) settings.passwordCost = parsePasswordCost(env.MORVELIN_PASSWORD_COST)
  if (env.MORVELIN_ALIPAY_APP_ID) {
    if (!/^\d{8,32}$/.test(env.MORVELIN_ALIPAY_APP_ID)) throw new Error(`MORVELIN_ALIPAY_APP_ID must be digits, not "${env.MORVELIN_ALIPAY_APP_ID}"`)
    settings.alipayAppId = env.MORVELIN_ALIPAY_APP_ID
  }
  return settings
}

/**
 * Whom to believe about the client's address: nobody but the connection (false), the
 * proxies in front (a number of hops, or their addresses and ranges), as Fastify's
 * `trustProxy` takes them.
 */
export type TrustProxy = false | number | string[]

export interface ListenSettings {
  port: number
  host: string
  /** Behind a proxy, so that the per-address limits count clients and not the proxy. */
  trustProxy: TrustProxy
  /** Processes serving the port together (node:cluster); 1 serves it from this process alone. */
  workers: number
}

export const mostWorkers = 64

/** `--workers N` or `MORVELIN_WORKERS`: a whole number of processes from 1 to 64. */
export function parseWorkers(text: string): number {
  const value = text.trim()
  if (!/^[1-9]\d?$/.test(value) || Number(value) > mostWorkers) {
    throw new Error(`--workers (MORVELIN_WORKERS) must be a whole number of processes from 1 to ${mostWorkers}, not "${text}"`)
  }
  return Number(value)
}

/**
 * `MORVELIN_TRUST_PROXY`: unset or "off", the connection's own address; a number of proxies
 * in front ("1"); or their addresses and ranges, separated by commas ("10.0.0.0/8,127.0.0.1").
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim()
  if (value === '' || value === 'off' || value === '0') return false
  if (/^[1-9]\d?$/.test(value)) return Number(value)
  const addresses = value.split(',').map((a) => a.trim())
  if (addresses.every((a) => isIP(a.replace(/\/\d{1,3}$/, '')) !== 0)) return addresses
  throw new Error(`MORVELIN_TRUST_PROXY must be "off", a number of proxies or their addresses, not "${text}"`)
}

export function listenSettingsFromEnv(env: NodeJS.ProcessEnv): ListenSettings {
  const portText = env.PORT ?? '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number (0 for any free port), not "${portText}"`)
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    trustProxy: parseTrustProxy(env.MORVELIN_TRUST_PROXY),
    workers: env.MORVELIN_WORKERS ? parseWorkers(env.MORVELIN_WORKERS) : 1,
  }
}
