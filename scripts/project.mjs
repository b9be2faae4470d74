// Shared steps of the start and dev scripts: install what is missing, build the app
// and the operators' console when their sources changed, find a port, and start the reference back-end.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Runs a step; a `quiet` one keeps its output to itself unless it fails. */
function run(command, args, { quiet = false } = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', maxBuffer: 64 * 1024 * 1024 })
  if (result.status !== 0) {
    if (quiet) {
      process.stdout.write(result.stdout ?? '')
      process.stderr.write(result.stderr ?? '')
    }
    console.error(`"${command} ${args.join(' ')}" failed`)
    process.exit(result.status ?? 1)
  }
}

export function installIfMissing() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing the npm packages (a minute or two)...')
  run(npm, ['ci', '--no-audit', '--no-fund'], { quiet: true })
}

function newestChange(entry) {
  if (!existsSync(entry)) return 0
  const stats = statSync(entry)
  if (!stats.isDirectory()) return stats.mtimeMs
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stats.mtimeMs)
}

function isStale(built, sources) {
  return !existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newestChange))
}

export function buildAppIfStale() {
  const app = path.join(root, 'app')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((name) => path.join(app, name))
  if (isStale(path.join(app, 'dist', 'index.html'), sources)) {
    // its list of files and sizes belongs to `npm run build`: here it would push the address
    // and the demo password out of sight
    console.log('Building the app...')
    run(npm, ['run', 'build', '-w', 'app'], { quiet: true })
  }
  buildConsoleIfStale()
  buildServerIfStale()
}

/** The operators' console, served at /console/: built again when its sources changed. */
export function buildConsoleIfStale() {
  const consoleDir = path.join(root, 'console')
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((name) => path.join(consoleDir, name))
  if (!isStale(path.join(consoleDir, 'dist', 'index.html'), sources)) return
  console.log("Building the operators' console...")
  run(npm, ['run', 'build', '-w', 'console'], { quiet: true })
}

const serverEntry = path.join(root, 'server', 'dist', 'server.mjs')

/** The back-end runs as built JavaScript (server/dist); it is built again when its sources changed. */
export function buildServerIfStale() {
  const server = path.join(root, 'server')
  const sources = [path.join(server, 'src'), path.join(server, 'package.json'), path.join(root, 'scripts', 'build-server.mjs')]
  if (!isStale(serverEntry, sources)) return
  console.log('Building the back-end...')
  run(npm, ['run', 'build', '-w', 'server'], { quiet: true })
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/**
 * The port asked for (--port N or PORT), else 8080 when free, else any free port.
 * A port asked for that is taken ends the script with the one line "port N is in use".
 */
export async function choosePort(args, host) {
  const flag = args.indexOf('--port')
  const asked = flag !== -1 ? args[flag + 1] : process.env.PORT
  if (asked !== undefined && asked !== '') {
    const port = Number(asked)
    if (!/^\d+$/.test(asked) || port > 65535) {
      console.error(`--port must be a port number (0 for any free port), not "${asked}"`)
      process.exit(1)
    }
    if (port !== 0 && !(await portIsFree(port, host))) {
      console.error(`port ${port} is in use`)
      process.exit(1)
    }
    return port
  }
  return (await portIsFree(8080, host)) ? 8080 : 0
}

/**
 * The settings `npm start` gives the back-end: quiet request logs unless asked for, codes
 * printed on the console, the demo accounts' password. Nothing else: every other setting
 * (the password hashes' strength among them) keeps the back-end's production default.
 */
export function demoServiceEnv(demoPassword, env = process.env) {
  return {
    LOG_LEVEL: env.LOG_LEVEL || 'warn',
    // a demo on one's own machine: verification codes are printed here instead of texted
    MORVELIN_SMS_CONSOLE: env.MORVELIN_SMS_CONSOLE || 'on',
    ...(demoPassword ? { MORVELIN_DEMO_PASSWORD: demoPassword } : {}),
  }
}

/**
 * Starts the reference back-end (built by buildServerIfStale, or from its sources with
 * `fromSource`); resolves with its address once it listens. When it stops
 * before that, it has said why on stderr, which this script shares.
 */
export function startServer({ port, host, env = {}, quiet = false, fromSource = false }) {
  // the development script runs the sources through tsx, everything else the built back-end
  const args = fromSource ? ['--import', 'tsx', 'src/server.ts'] : [serverEntry]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: path.join(root, 'server'),
      env: { ...process.env, PORT: String(port), HOST: host, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let announced = false
    let buffer = ''
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString()
      if (!quiet || !announced) buffer += text
      const match = /Morvelin is running at (\S+)/.exec(buffer)
      if (match && !announced) {
        announced = true
        resolve({ child, address: match[1] })
      }
      if (!quiet) process.stdout.write(text)
    })
    child.once('exit', (code) => {
      if (!announced) reject(new Error(`The back-end stopped before it listened (exit code ${code})`))
    })
    for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => child.kill(signal))
  })
}
