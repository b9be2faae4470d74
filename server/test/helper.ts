import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import { inject, onTestFinished } from 'vitest'
import serviceApp, { serverOptions, type ServiceOptions } from '../src/app.ts'
import { loggerOptions } from '../src/http/logging.ts'
import { statement } from '../src/db/sql.ts'
import { adminQuery, createDatabase, databaseUrl } from './postgres-store.ts'
import type { TrustProxy } from '../src/settings.ts'

export interface BuildOptions extends ServiceOptions {
  /** Receives every log line; without it the log is silent. */
  logStream?: NodeJS.WritableStream
  /** Adds test-only routes before the app is ready. */
  extend?: (app: FastifyInstance) => void
  /** Sees every route as it is declared (Fastify's onRoute hook), the service's own included. */
  onRoute?: (route: RouteOptions) => void
  /**
   * Starts from a copy of the demo data seeded once for the run (today's clock, no demo
   * password), instead of seeding it again; tests of the seeding itself use `seedDemo`.
   */
  demoStore?: boolean
  /** Whom the server believes about the client's address (the MORVELIN_TRUST_PROXY setting). */
  trustProxy?: TrustProxy
}

/** A cheap password hash for tests, which register and log in many times; production's is checked on its own. */
export const testPasswordCost = { N: 1024, r: 8, p: 1 } as const

/** Which store the server tests run on: SQLite, or PostgreSQL (MORVELIN_TEST_STORE=postgres). */
export const testStore: 'sqlite' | 'postgres' = process.env.MORVELIN_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite'

const databaseMark = '.test-database'

/**
 * The store of a test's data folder: on PostgreSQL a database of its own, made the first time
 * the folder is used (a copy of the migrated template, or of the demo data), dropped when the
 * test ends; the same folder gives the same database again, as the same file would.
 */
export async function storeSettingsOf(dataDir: string, demo = false): Promise<{ dataDir: string; databaseUrl?: string }> {
  const postgres = inject('postgres')
  if (testStore !== 'postgres' || !postgres) return { dataDir }
  const marked = await fs.readFile(path.join(dataDir, databaseMark), 'utf8').catch(() => undefined)
  if (marked) return { dataDir, databaseUrl: databaseUrl(postgres.admin, marked) }
  const name = `morvelin_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`
  await createDatabase(postgres.admin, name, demo ? postgres.demoTemplate : postgres.template)
  await fs.writeFile(path.join(dataDir, databaseMark), name)
  onTestFinished(() => adminQuery(postgres.admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
  return { dataDir, databaseUrl: databaseUrl(postgres.admin, name) }
}

/**
 * Rows of `text` (SQL with `?` parameters) read from the store of the app, whichever kind it
 * is: for tests that look at what the store holds beneath the repositories.
 */
export async function rowsOf<R = Record<string, unknown>>(app: FastifyInstance, text: string, ...params: unknown[]): Promise<R[]> {
  return statement<unknown[], R>(app.database.store, text).all(...params)
}

export async function freshDataDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'morvelin-test-'))
  onTestFinished(() => fs.rm(dir, { recursive: true, force: true }))
  return dir
}

/**
 * The production app in its own temp data folder, closed when the test ends.
 * No demo data and no built app unless asked for.
 */
export async function build(options: BuildOptions = {}) {
  const { logStream, extend, onRoute, demoStore, trustProxy, ...service } = options
  const dataDir = service.dataDir ?? (await freshDataDir())
  if (demoStore) await fs.cp(inject('demoStore'), dataDir, { recursive: true })
  const { databaseUrl: database } = await storeSettingsOf(dataDir, demoStore)
  const app = Fastify(serverOptions(loggerOptions(logStream ? 'info' : 'silent', logStream), service.timeouts, trustProxy))
  // closed even when starting fails, so that its store is let go
  onTestFinished(() => app.close())
  if (onRoute) app.addHook('onRoute', onRoute)
  await app.register(serviceApp, {
    seedDemo: false,
    appDir: path.join(dataDir, 'no-app-here'),
    passwordCost: testPasswordCost,
    ...service,
    dataDir,
    ...(database ? { databaseUrl: database } : {}),
  })
  extend?.(app)
  await app.ready()
  return { app, dataDir }
}

/** The same app listening on 127.0.0.1 with a free port, for real HTTP. */
export async function listen(options: BuildOptions = {}) {
  const built = await build(options)
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = built.app.server.address() as AddressInfo
  return { ...built, port, base: `http://127.0.0.1:${port}` }
}

/** What every endpoint answers: `json` holds the payload as JSON text ('' for none). */
export interface Envelope {
  code: number
  msg: string
  json: string
}

/** The parsed payload of an envelope, failing the test loudly when it is not one. */
export function payloadOf<T = Record<string, unknown>>(body: string): T {
  return JSON.parse(envelopeOf(body).json) as T
}

export function envelopeOf(body: string): Envelope {
  return JSON.parse(body) as Envelope
}
