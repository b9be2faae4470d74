import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import { inject, onTestFinished } from 'vitest'
import serviceApp, { serverOptions, type ServiceOptions } from '../src/app.ts'
import { loggerOptions } from '../src/http/logging.ts'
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
  const app = Fastify(serverOptions(loggerOptions(logStream ? 'info' : 'silent', logStream), service.timeouts, trustProxy))
  // closed even when starting fails, so that its store is let go
  onTestFinished(() => app.close())
  if (onRoute) app.addHook('onRoute', onRoute)
  await app.register(serviceApp, {
    seedDemo: false,
    appDir: path.join(dataDir, 'no-app-here'),
    consoleDir: path.join(dataDir, 'no-console-here'),
    passwordCost: testPasswordCost,
    ...service,
    dataDir,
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
