// The demo accounts' password. It is a setting (MORVELIN_DEMO_PASSWORD), never part of
// the code: given by the user, or made up at the first start and kept in the data folder.
import { randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './project.mjs'

const serverDir = path.join(root, 'server')

/** The back-end's data folder, resolved as the back-end resolves it (from server/). */
export function dataDirOf(env = process.env) {
  return env.MORVELIN_DATA_DIR ? path.resolve(serverDir, env.MORVELIN_DATA_DIR) : path.join(serverDir, 'data')
}

/** Inside the project relative to it, elsewhere in full. */
function shownPath(file) {
  const relative = path.relative(root, file)
  return relative && !relative.startsWith('..') ? relative : file
}

/**
 * `password` is what MORVELIN_DEMO_PASSWORD should be set to (undefined: leave it unset),
 * `notice` the line for the start banner.
 */
export function demoPassword(env = process.env) {
  if (env.MORVELIN_DEMO_PASSWORD) {
    return { password: env.MORVELIN_DEMO_PASSWORD, notice: 'Demo accounts: the password is your MORVELIN_DEMO_PASSWORD setting.' }
  }
  const dir = dataDirOf(env)
  const file = path.join(dir, 'demo-password.txt')
  const shown = shownPath(file)
  if (existsSync(file)) {
    const password = readFileSync(file, 'utf8').trim()
    if (password) return { password, notice: `Demo accounts (see README.md): their password is in ${shown}.` }
  }
  if (existsSync(path.join(dir, 'morvelin.db'))) {
    return {
      password: undefined,
      notice: `Demo accounts were created without a known password: delete ${shownPath(dir)} for a fresh start.`,
    }
  }
  // six digits, like every password of the app
  const password = String(randomInt(0, 1_000_000)).padStart(6, '0')
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  writeFileSync(file, `${password}\n`, { mode: 0o600 })
  return { password, notice: `Demo accounts (see README.md) have the password ${password} (kept in ${shown}; shown only this once).` }
}
