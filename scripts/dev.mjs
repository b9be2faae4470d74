// `npm run dev`: the reference back-end plus Vite with hot reload, which forwards
// the service's calls to it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { choosePort, installIfMissing, root, startServer } from './project.mjs'
import { demoPassword } from './demo-password.mjs'

installIfMissing()
const host = '127.0.0.1'
/**
 * Must come before the back-end starts: once `morvelin.db` exists without a kept password,
 * `demoPassword` can no longer make one up and returns undefined.
 */
const demo = demoPassword()
const env = { MORVELIN_SMS_CONSOLE: 'on', ...(demo.password ? { MORVELIN_DEMO_PASSWORD: demo.password } : {}) }
const { address } = await startServer({ port: await choosePort([], host), host, quiet: true, env, fromSource: true }).catch(() => process.exit(1))
console.log(`Reference back-end at ${address}\n${demo.notice}`)
const vite = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', host], {
  cwd: path.join(root, 'app'),
  env: { ...process.env, MORVELIN_BACKEND: address.replace(/\/$/, '') },
  stdio: 'inherit',
})
// Ends the whole command with Vite's exit code; `code` is null when a signal ended Vite, which
// counts as 0.
vite.once('exit', (code) => process.exit(code ?? 0))
