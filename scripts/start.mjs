// `npm start`: installs what is missing, builds the app and serves it with the
// reference back-end and its demo data. Options: --port N (or PORT), --host H (or HOST),
// --workers N (or MORVELIN_WORKERS): the back-end as N processes on the one port.
import { buildAppIfStale, choosePort, demoServiceEnv, installIfMissing, startServer } from './project.mjs'
import { demoPassword } from './demo-password.mjs'

const args = process.argv.slice(2)
const hostFlag = args.indexOf('--host')
const host = hostFlag !== -1 ? args[hostFlag + 1] : process.env.HOST || '127.0.0.1'
// the back-end reads the number itself, and refuses one it cannot take
const workersFlag = args.indexOf('--workers')
if (workersFlag !== -1 && !args[workersFlag + 1]) {
  console.error('--workers needs a number of processes, e.g. --workers 4')
  process.exit(1)
}
const workers = workersFlag !== -1 ? { MORVELIN_WORKERS: args[workersFlag + 1] } : {}

// the port first: a port that is taken is told before anything is installed or built
const port = await choosePort(args, host)
installIfMissing()
buildAppIfStale()
const demo = demoPassword()
// Request logs stay quiet unless asked for (LOG_LEVEL=info).
const env = { ...demoServiceEnv(demo.password), ...workers }
// a back-end that stops before it listens has printed the reason already
const { address } = await startServer({ port, host, quiet: true, env }).catch(() => process.exit(1))
console.log(
  `\nMorvelin is ready: open ${address} in a browser (phone size works best).\n${demo.notice}\nVerification codes for registration and password recovery are printed here.\nThe operators' console is at ${new URL('console/', address)} (its first operator: npm run operator -- console-user add <name>).\nPress Ctrl+C to stop.`,
)
