import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import path from 'node:path'
import fastifyFormbody from '@fastify/formbody'
import { LogController, type FastifyHttpOptions, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify'
import { createAuth, type Auth } from './members/auth.ts'
import { openStore, type OpenedStore } from './db/store.ts'
import demoData from './demo/plugin.ts'
import { answerClientError, answerFrameworkError, closeIdleConnection } from './http/client-errors.ts'
import { answerError, notFoundAnswer } from './http/errors.ts'
import { answeredMethods } from './http/methods.ts'
import { createRepositories, type Repositories } from './db/repositories.ts'
import { routePlugins } from './resources.ts'
import { defaultSettings, defaultTimeouts, type AppSettings, type Timeouts, type TrustProxy } from './settings.ts'
import { registerStaticFiles } from './http/static-files.ts'
import { hourMs, registerRateLimits } from './limits/rate-limits.ts'
import { lazySerializers, lazyValidators } from './http/validators.ts'
import { childLoggerOnFirstLine } from './http/logging.ts'
import { createUploadStore, type UploadStore } from './uploads/upload-store.ts'
import { createHousekeeping } from './housekeeping/housekeeping.ts'
import { folderFileStore, type FileStore } from './files/file-store.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: AppSettings
    repos: Repositories
    auth: Auth
    uploadStore: UploadStore
    files: FileStore
    /** The store the service runs on: which kind, and what only it can do. */
    database: OpenedStore
  }
}

export type ServiceOptions = Partial<Omit<AppSettings, 'limits'>> & { limits?: Partial<AppSettings['limits']> }

/** Options of the Fastify instance the service runs in; production and tests use the same. */
export function serverOptions(
  logger: FastifyServerOptions['logger'],
  timeouts: Timeouts = defaultTimeouts,
  trustProxy: TrustProxy = false,
): FastifyHttpOptions<Server> {
  const level = logger && typeof logger === 'object' && 'level' in logger ? String(logger.level) : 'info'
  return {
    // a number of proxies: the addresses that many hops from the connection are theirs
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    http: {
      // the headers alone get a minute at most, and never more than the whole request
      headersTimeout: Math.min(60_000, timeouts.requestMs),
      // how often the requests still coming are held against those limits: a quarter of the request timeout, at most 30 s
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(timeouts.requestMs / 4))),
    },
    // what the HTTP layer refuses is answered with the envelope too
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    logger,
    // the request lines are written at "info": below that level they are not even put together
    logController: new LogController({ disableRequestLogging: !['trace', 'debug', 'info'].includes(level) }),
    childLoggerFactory: childLoggerOnFirstLine,
    bodyLimit: 256 * 1024,
    ajv: {
      // parameters are text and stay text: a list where one value belongs is refused, not unwrapped
      customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false },
    },
    schemaController: { compilersFactory: { buildValidator: lazyValidators(), buildSerializer: lazySerializers() } },
  }
}

/** The whole service as one plugin: store, decorators, demo data, error handling, static files, endpoints. */
const serviceApp: FastifyPluginAsync<ServiceOptions> = async (app: FastifyInstance, options) => {
  const settings: AppSettings = { ...defaultSettings, ...options, limits: { ...defaultSettings.limits, ...options.limits } }
  // gathered from the first route on, for the 405 of a method an address does not take
  const methodsOf = answeredMethods(app)
  const opened = await openStore(settings)
  const { migration } = opened
  let housekeeping: ReturnType<typeof createHousekeeping> | undefined
  app.addHook('onClose', async () => {
    await housekeeping?.stop()
    await opened.close()
  })
  if (migration.from !== migration.to) app.log.info(migration, 'database schema migrated')

  const repos = createRepositories(opened)
  app.decorate('settings', settings)
  app.decorate('repos', repos)
  app.decorate('database', opened)
  app.decorate('auth', createAuth(repos.sessions, repos.sessionChanges, { now: settings.now, sessionsPerUser: settings.limits.sessionsPerUser }))
  // what /files/ serves: a folder the processes share, unless a store of files is handed in
  const files = settings.fileStore ?? folderFileStore(settings.filesDir ?? path.join(settings.dataDir, 'files'))
  app.decorate('files', files)
  const uploadStore = createUploadStore({ files, uploads: repos.uploads, now: settings.now })
  app.decorate('uploadStore', uploadStore)

  // a child plugin that sees the decorators above; it runs before any route is ready
  await app.register(demoData)

  app.setErrorHandler(answerError)
  app.setNotFoundHandler(notFoundAnswer(methodsOf))
  // a connection idle past the connection timeout: a request still coming is answered 408 first
  app.server.on('timeout', (socket: Socket) => closeIdleConnection(app, socket))

  // A member whose account an operator stopped is answered "账号已停用" by every call that
  // carries one of their sessions, whether or not the call reads who sends it.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.authorization === undefined || !request.url.startsWith('/app/')) return done()
    app.auth.callerOf(request).then(() => done(), done)
  })

  await app.register(fastifyFormbody)
  await registerRateLimits(app)
  await registerStaticFiles(app, settings, files)
  for (const routes of routePlugins) await app.register(routes)

  // Housekeeping once the service is ready and then every hour, by one of the processes sharing
  // the store: unused uploads, ended rate-limit windows.
  const sweep = async () => {
    const removed = await uploadStore.sweep()
    await repos.rateCounts.removeExpired(settings.now().getTime())
    if (removed > 0) app.log.info({ removed }, 'unused uploads removed')
  }
  app.addHook('onReady', (done) => {
    housekeeping = createHousekeeping({
      leases: repos.leases,
      now: settings.now,
      work: sweep,
      everyMs: hourMs,
      failed: (error) => app.log.error({ err: error }, 'housekeeping failed'),
    })
    housekeeping.start()
    done()
  })
}

// like fastify-plugin: the service's error handler and decorators belong to the root instance
Object.assign(serviceApp, { [Symbol.for('skip-override')]: true })

export default serviceApp
