import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyServerOptions } from 'fastify'
import { createAuth, type Auth } from './auth.ts'
import { openDatabase } from './db/database.ts'
import demoData from './demo/plugin.ts'
import { answerError, answerNotFound } from './http/errors.ts'
import { createRepositories, type Repositories } from './repositories/index.ts'
import { routePlugins } from './routes/index.ts'
import { defaultSettings, type AppSettings } from './settings.ts'
import { registerStaticFiles } from './static-files.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: AppSettings
    repos: Repositories
    auth: Auth
  }
}

export type ServiceOptions = Partial<AppSettings>

/** Options of the Fastify instance the service runs in; production and tests use the same. */
export function serverOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions {
  return {
    logger,
    bodyLimit: 256 * 1024,
    ajv: {
      // parameters are text and stay text: a list where one value belongs is refused, not unwrapped
      customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false },
    },
  }
}

/** The whole service as one plugin: store, decorators, demo data, error handling, static files, endpoints. */
const serviceApp: FastifyPluginAsync<ServiceOptions> = async (app: FastifyInstance, options) => {
  const settings: AppSettings = { ...defaultSettings, ...options }
  const { db, migration } = openDatabase(settings.dataDir)
  app.addHook('onClose', async () => {
    db.close()
  })
  if (migration.from !== migration.to) app.log.info(migration, 'database schema migrated')

  const repos = createRepositories(db)
  app.decorate('settings', settings)
  app.decorate('repos', repos)
  app.decorate('auth', createAuth(repos.sessions, settings.now))

  // a child plugin that sees the decorators above; it runs before any route is ready
  await app.register(demoData)

  app.setErrorHandler(answerError)
  app.setNotFoundHandler(answerNotFound)

  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart)
  await registerStaticFiles(app, settings)
  for (const routes of routePlugins) await app.register(routes)
}

// like fastify-plugin: the service's error handler and decorators belong to the root instance
Object.assign(serviceApp, { [Symbol.for('skip-override')]: true })

export default serviceApp
