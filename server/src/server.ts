import cluster from 'node:cluster'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import serviceApp, { serverOptions } from './app.ts'
import { UnusableDatabaseError } from './db/database.ts'
import { loggerOptions } from './http/logging.ts'
import { listenSettingsFromEnv, parseWorkers, settingsFromEnv } from './settings.ts'
import { runningLine, runWorkers, tellListening } from './workers.ts'

/** `--workers N` (or `--workers=N`) on the command line, over MORVELIN_WORKERS. */
function workersFlag(args: readonly string[]): number | undefined {
  const index = args.findIndex((arg) => arg === '--workers' || arg.startsWith('--workers='))
  if (index === -1) return undefined
  const arg = args[index]!
  return parseWorkers(arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (args[index + 1] ?? ''))
}

async function start() {
  let settings, listen
  try {
    settings = settingsFromEnv(process.env)
    listen = listenSettingsFromEnv(process.env)
    listen.workers = workersFlag(process.argv.slice(2)) ?? listen.workers
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`)
    process.exit(1)
  }
  // several workers: this process forks them and serves nothing itself
  if (listen.workers > 1 && cluster.isPrimary) {
    await runWorkers({ count: listen.workers, host: listen.host, port: listen.port })
    return
  }

  // stdout carries the one "running at" line; the log goes to stderr
  const app = Fastify(serverOptions(loggerOptions(process.env.LOG_LEVEL || 'info', process.stderr), settings.timeouts, listen.trustProxy))
  try {
    await app.register(serviceApp, settings)
  } catch (error) {
    // a store that cannot be used is said in one sentence; the server does not start
    if (!(error instanceof UnusableDatabaseError)) throw error
    process.stderr.write(`${error.message}\n`)
    process.exit(1)
  }

  let closing = false
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  try {
    await app.listen({ port: listen.port, host: listen.host })
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      process.stderr.write(`port ${listen.port} is in use\n`)
    } else {
      app.log.error({ err: error }, 'could not start')
    }
    await app.close().catch(() => undefined)
    process.exit(1)
  }
  const { port } = app.server.address() as AddressInfo
  const host = listen.host.includes(':') ? `[${listen.host}]` : listen.host
  // a worker of several tells the process that forked it, which prints the line once for all
  if (cluster.isWorker) tellListening(host, port)
  else process.stdout.write(`${runningLine(host, port)}\n`)
}

// a failure to start that is not one of the refusals above ends the process with its stack
start().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
