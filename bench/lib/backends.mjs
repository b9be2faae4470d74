// The back-ends of a bench run: the app's own (built, as `npm start` runs it) and one per
// floor page, each serving its built files with the same code, headers and compressed copies,
// all on one fresh store with the demo data.
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { root, startServer } from '../../scripts/project.mjs'

export const DEMO_PHONE = '13800138001'

export async function startBackends(floorDirs) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-bench-'))
  const password = String(randomInt(100000, 1000000))
  const start = (appDir) =>
    startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      env: { MORVELIN_DATA_DIR: dataDir, MORVELIN_APP_DIR: appDir, MORVELIN_DEMO_PASSWORD: password, LOG_LEVEL: 'warn' },
    })
  // the first one seeds the store; the others open it as it is
  const app = await start(path.join(root, 'app', 'dist'))
  const floors = {}
  for (const [name, dir] of Object.entries(floorDirs)) floors[name] = await start(dir)
  const all = [app, ...Object.values(floors)]
  return {
    dataDir,
    password,
    app: app.address,
    floors: Object.fromEntries(Object.entries(floors).map(([name, server]) => [name, server.address])),
    pidOfApp: app.child.pid,
    async stop() {
      await Promise.all(
        all.map(({ child }) => (child.exitCode !== null ? undefined : new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))))),
      )
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Logs in a demo account; gives what the app keeps (its session record) and the bearer header. */
export async function login(address, password, phone = DEMO_PHONE) {
  const answer = await fetch(new URL('/app/member-login.jspx', address), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: phone, password }),
  })
  const envelope = await answer.json()
  const session = JSON.parse(envelope.json || '{}')
  if (!session.token) throw new Error(`login failed: ${envelope.msg}`)
  return {
    userId: session.userId,
    token: session.token,
    record: JSON.stringify({ userId: session.userId, userPhone: phone, token: session.token }),
    headers: { authorization: `Bearer ${session.token}` },
  }
}
