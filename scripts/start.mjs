// `npm start`: installs what is missing, builds the app and serves it with the
// reference back-end and its demo data. Options: --port N (or PORT), --host H (or HOST).
import { buildAppIfStale, choosePort, installIfMissing, startServer } from './project.mjs'

const args = process.argv.slice(2)
const hostFlag = args.indexOf('--host')
const host = hostFlag !== -1 ? args[hostFlag + 1] : process.env.HOST || '127.0.0.1'

installIfMissing()
buildAppIfStale()
const port = await choosePort(args, host)
// Request logs stay quiet unless asked for (LOG_LEVEL=info).
const { address } = await startServer({ port, host, quiet: true, env: { LOG_LEVEL: process.env.LOG_LEVEL || 'warn' } })
console.log(`\nMorvelin is ready: open ${address} in a browser (phone size works best).\nPress Ctrl+C to stop.`)
