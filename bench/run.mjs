// `npm run bench`: builds the app and the back-end as `npm start` does, builds the floor pages,
// and measures the app against them side by side in this one run (see README.md, "Benchmarks").
//   npm run bench [-- --only sizes,coldstart,load,backend,stores,startup,taps,heap,video,lighthouse] [--runs 7] [--no-build] [--try]
// (`--try`: one run a side, to try a line out; its figures are not to be read)
// Exits 1 when a figure misses its goal.
import { spawnSync } from 'node:child_process'
import { root } from '../scripts/project.mjs'
import { buildFloor } from './lib/floors.mjs'
import { login, startBackends } from './lib/backends.mjs'
import { launch } from './lib/phone.mjs'
import { summary } from './lib/report.mjs'
import { startup } from './startup.mjs'
import { sizes } from './sizes.mjs'
import { taps } from './taps.mjs'
import { heap } from './heap.mjs'
import { lighthouse } from './lighthouse.mjs'
import { video } from './video.mjs'
import { load } from './load.mjs'
import { coldstart } from './coldstart.mjs'
import { backend } from './backend.mjs'
import { stores } from './stores.mjs'

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  return at === -1 ? fallback : args[at + 1]
}
const only = new Set((option('only', 'sizes,startup,taps,heap,video,load,backend,coldstart,lighthouse') ?? '').split(','))
// at least 7 runs a side: the median of 7 stands still on a shared, noisy machine
const trying = args.includes('--try')
const runs = trying ? 1 : Math.max(7, Number(option('runs', 7)))
const log = (line) => console.log(line)

if (!args.includes('--no-build')) {
  const built = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
const floorDirs = { startup: await buildFloor('floor'), taps: await buildFloor('floor-taps'), pages: await buildFloor('floor-pages') }
const backends = await startBackends(floorDirs)
let browser
try {
  log(`back-ends: app ${backends.app}, floors ${Object.values(backends.floors).join(' ')}`)
  const session = await login(backends.app, backends.password)
  if (only.has('sizes')) sizes({ log })
  // the back-end figures first, with no browser running beside them
  if (only.has('coldstart')) await coldstart({ dataDir: backends.dataDir, runs: trying ? 1 : Math.max(runs, 9), log })
  if (only.has('load')) await load({ app: backends.app, session, rounds: trying ? 1 : 5, seconds: trying ? 2 : 4, log })
  if (only.has('backend')) await backend({ ...backends, session, rounds: trying ? 1 : 3, seconds: trying ? 2 : 3, log })
  // PostgreSQL beside SQLite, four processes against one: with the load figures, or alone (--only stores)
  if (only.has('load') || only.has('stores')) {
    await stores({ sqliteApp: backends.app, dataDir: backends.dataDir, password: backends.password, rounds: trying ? 1 : 5, seconds: trying ? 2 : 4, log })
  }
  browser = await launch()
  if (only.has('startup')) await startup({ browser, app: backends.app, floor: backends.floors.startup, runs, log })
  if (only.has('taps')) await taps({ browser, app: backends.app, floors: backends.floors, session, runs, log })
  if (only.has('heap')) await heap({ browser, app: backends.app, runs: trying ? 1 : 3, log })
  if (only.has('video')) await video({ launchBrowser: launch, app: backends.app, session, runs, log })
  // last, in a browser of its own with nothing else running
  await browser?.close()
  browser = undefined
  if (only.has('lighthouse')) await lighthouse({ app: backends.app, dataDir: backends.dataDir, log })
} finally {
  await browser?.close()
  await backends.stop()
}
process.exit(summary() > 0 ? 1 : 0)
