import cluster, { type Worker } from 'node:cluster'
import net from 'node:net'

/**
 * Several processes serving one port (`--workers N`): this process forks them with node:cluster
 * and serves nothing itself. Each worker is the whole service over the shared store; it says
 * when it listens, and this process prints the one "running at" line once all of them do. A
 * worker that stops later is replaced; SIGINT or SIGTERM stops them all, then this process.
 */

/** What a worker tells this process once it listens. */
export interface Listening {
  listening: { host: string; port: number }
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' &&
  message !== null &&
  'listening' in message &&
  typeof (message as Listening).listening?.port === 'number' &&
  typeof (message as Listening).listening.host === 'string'

/** A worker tells the process that forked it that it listens (instead of printing the line itself). */
export function tellListening(host: string, port: number): void {
  const message: Listening = { listening: { host, port } }
  process.send?.(message)
}

export const runningLine = (host: string, port: number) => `Morvelin is running at http://${host}:${port}/`

export interface WorkerOptions {
  count: number
  host: string
  /** 0 picks a free port, the same one for every worker. */
  port: number
  out?: NodeJS.WritableStream
  err?: NodeJS.WritableStream
  /** How long the workers get to finish what they are answering once told to stop. */
  stopGraceMs?: number
}

/** A replacement for a worker that stopped soon after it started waits a little longer each time, up to this. */
const longestRestartDelayMs = 10_000
/** A worker that served this long before it stopped is replaced at once. */
const settledMs = 30_000

/** One JSON line on stderr, as the workers' own log writes them. */
function logLine(err: NodeJS.WritableStream, level: number, msg: string, fields: Record<string, unknown> = {}) {
  err.write(`${JSON.stringify({ level, time: Date.now(), pid: process.pid, ...fields, msg })}\n`)
}
const warnLevel = 40
const errorLevel = 50

/**
 * A port free on `host` now, for "any free port": the workers must all ask for the same number
 * (the cluster shares one listening socket per address asked for), a replacement too, even
 * once every other worker has gone. Null when the host cannot be listened on: the first
 * worker then says why.
 */
function freePort(host: string): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(null))
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export async function runWorkers({ count, host, port, out = process.stdout, err = process.stderr, stopGraceMs = 30_000 }: WorkerOptions): Promise<void> {
  // the workers are this very program, started again as workers
  const env = { PORT: String(port === 0 ? ((await freePort(host)) ?? 0) : port) }
  let stopping = false
  let exitCode = 0
  let announced = false
  let first = true
  const listened = new Set<number>()
  const startedAt = new Map<number, number>()
  let quickStops = 0

  const fork = () => {
    const worker = cluster.fork(env)
    startedAt.set(worker.id, Date.now())
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return
      listened.add(worker.id)
      if (first) {
        first = false
        // the first one alone made the store ready (its migrations, its demo data): now the others
        for (let i = 1; i < count; i++) fork()
      }
      if (!announced && listened.size >= count) {
        announced = true
        out.write(`${runningLine(message.listening.host, message.listening.port)}\n`)
      }
    })
  }

  const stop = () => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (workers.length === 0) process.exit(exitCode)
    for (const worker of workers) worker.process.kill('SIGTERM')
    // a worker that does not finish in time is ended
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL')
    }, stopGraceMs).unref()
  }

  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listened.delete(worker.id)
    const lived = Date.now() - (startedAt.get(worker.id) ?? Date.now())
    startedAt.delete(worker.id)
    if (stopping) {
      if (code !== 0 && signal !== 'SIGTERM' && signal !== 'SIGINT') exitCode = 1
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode)
      return
    }
    if (!announced && !wasListening) {
      // the start failed (the worker said why on stderr): the others stop too
      exitCode = code || 1
      stop()
      return
    }
    quickStops = lived < settledMs ? quickStops + 1 : 0
    const delay = quickStops === 0 ? 0 : Math.min(longestRestartDelayMs, 250 * 2 ** (quickStops - 1))
    logLine(err, code === 0 ? warnLevel : errorLevel, 'a worker stopped; another takes its place', {
      worker: worker.process.pid,
      exitCode: code,
      signal,
      restartInMs: delay,
    })
    setTimeout(() => {
      if (!stopping) fork()
    }, delay)
  })

  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  fork()
}
