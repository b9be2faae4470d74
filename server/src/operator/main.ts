// `npm run operator -- <command> [arguments]`: the operator's decisions on the store of the service.
import { settingsFromEnv } from '../settings.ts'
import { runOperator } from './cli.ts'

let dataDir: string
try {
  dataDir = settingsFromEnv(process.env).dataDir
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`)
  process.exit(2)
}
process.exitCode = runOperator(process.argv.slice(2), dataDir, {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
})
