// The back-end on PostgreSQL beside SQLite, and several processes against one: throughput and
// p99 of `/app/home.jspx` and `member-info` on a PostgreSQL database of the bench's own (the
// demo data), each against node:http (a process of its own) answering the same bytes, and
// PostgreSQL's home against SQLite's; then `--workers 4` against one process on the same store,
// for each store. One load generator (autocannon, in threads of its own so that it is not what
// limits the figures: its CPU is printed beside them), rounds alternated, medians.
//
// PostgreSQL needs MORVELIN_BENCH_DATABASE_URL: a postgres:// address whose user may create
// databases (the bench makes one and drops it). Without it those lines are skipped, said so.
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { root, startServer } from '../scripts/project.mjs'
import { login } from './lib/backends.mjs'
import { row } from './lib/report.mjs'
import { againstFloor, floorOf, per } from './lib/floor-server.mjs'
import { median } from './lib/stats.mjs'

const CONNECTIONS = 100
/** Threads of the load generator: enough that several processes, not it, are what is measured. */
const THREADS = 8

/** One round against `url`; with the load generator's CPU over the round, as a share of its threads. */
async function round(url, headers, seconds) {
  const startedCpu = process.cpuUsage()
  const startedAt = process.hrtime.bigint()
  const result = await new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, workers: THREADS, duration: seconds, headers }, (error, r) => (error ? reject(error) : resolve(r))),
  )
  const cpu = process.cpuUsage(startedCpu)
  const wallUs = Number(process.hrtime.bigint() - startedAt) / 1000
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`)
  return { rps: result.requests.average, p99: result.latency.p99, cpu: (cpu.user + cpu.system) / wallUs / THREADS }
}

/** Every side's median figures over `rounds` rounds, the sides in turn, their order alternated. */
async function alternated(urls, headers, { rounds, seconds }) {
  for (const url of Object.values(urls)) await round(url, headers, 1)
  const results = Object.fromEntries(Object.keys(urls).map((side) => [side, []]))
  const sides = Object.keys(urls)
  for (let i = 0; i < rounds; i++) {
    for (const side of i % 2 ? [...sides].reverse() : sides) results[side].push(await round(urls[side], headers, seconds))
  }
  return Object.fromEntries(
    Object.entries(results).map(([side, list]) => [
      side,
      { rps: median(list.map((r) => r.rps)), p99: median(list.map((r) => r.p99)), cpu: Math.max(...list.map((r) => r.cpu)) },
    ]),
  )
}

const generator = (...figures) => `load generator at most ${Math.round(Math.max(...figures.map((f) => f.cpu)) * 100)}% of its ${THREADS} threads`

/** A back-end of the bench's build on a store (`env`), with `workers` processes. */
const backend = (env, workers) =>
  startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    env: { LOG_LEVEL: 'warn', MORVELIN_APP_DIR: path.join(root, 'app', 'dist'), MORVELIN_WORKERS: String(workers), ...env },
  })
const stopped = ({ child }) => (child.exitCode !== null ? undefined : new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))))

/** `--workers 4` against one process on the same store, on home. */
async function workersLine(store, env, one, { rounds, seconds }, log) {
  const four = await backend(env, 4)
  try {
    const figures = await alternated({ one: new URL('/app/home.jspx', one).href, four: new URL('/app/home.jspx', four.address).href }, {}, { rounds, seconds })
    log(`  ${store} home: 1 process ${per(figures.one)}; 4 processes ${per(figures.four)}; ${generator(figures.one, figures.four)}`)
    row({
      what: `${store}: 4 workers against 1, home`,
      app: per(figures.four),
      floor: per(figures.one),
      value: figures.four.rps / figures.one.rps,
      goal: { least: 2.5 },
    })
  } finally {
    await stopped(four)
  }
}

async function postgresLines({ sqliteApp, adminUrl, rounds, seconds, log }) {
  const name = `morvelin_bench_${process.pid}_${randomInt(1e6)}`
  const admin = new pg.Client({ connectionString: adminUrl })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${name}`)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-bench-pg-'))
  const password = String(randomInt(100000, 1000000))
  const env = { MORVELIN_DATABASE_URL: url.href, MORVELIN_DATA_DIR: dataDir, MORVELIN_DEMO_PASSWORD: password }
  let app
  const floors = []
  try {
    // the first start seeds the demo data into the database
    app = await backend(env, 1)
    const session = await login(app.address, password)

    const home = new URL('/app/home.jspx', app.address).href
    const homeFloor = await floorOf(home, {})
    floors.push(homeFloor)
    const h = await alternated({ floor: homeFloor.url, postgres: home, sqlite: new URL('/app/home.jspx', sqliteApp).href }, {}, { rounds, seconds })
    log(
      `  /app/home.jspx (${homeFloor.bytes} B): floor ${per(h.floor)}; PostgreSQL ${per(h.postgres)}; SQLite ${per(h.sqlite)}; ${generator(h.floor, h.postgres, h.sqlite)}`,
    )
    againstFloor('PostgreSQL: /app/home.jspx', h.postgres, h.floor, { p99: true })
    // within 1.5× of SQLite's time per answer: SQLite's throughput over PostgreSQL's
    row({
      what: 'PostgreSQL home against SQLite home, time per answer',
      app: per(h.postgres),
      floor: per(h.sqlite),
      value: h.sqlite.rps / h.postgres.rps,
      goal: { most: 1.5 },
    })

    const info = new URL(`/app/member-info.jspx?userId=${session.userId}`, app.address).href
    const infoFloor = await floorOf(info, session.headers)
    floors.push(infoFloor)
    const m = await alternated({ floor: infoFloor.url, postgres: info }, session.headers, { rounds, seconds })
    log(`  member-info (${infoFloor.bytes} B): floor ${per(m.floor)}; PostgreSQL ${per(m.postgres)}; ${generator(m.floor, m.postgres)}`)
    againstFloor('PostgreSQL: member-info with a token,', m.postgres, m.floor)

    await workersLine('PostgreSQL', env, app.address, { rounds, seconds }, log)
  } finally {
    for (const floor of floors) floor.stop()
    if (app) await stopped(app)
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined)
    await admin.end()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * The lines of this module. `sqliteApp` is the bench's back-end on SQLite (one process) and
 * `dataDir` its store, which the four processes share with it.
 */
export async function stores({ sqliteApp, dataDir, password, rounds, seconds, log }) {
  log(`stores and processes: ${CONNECTIONS} connections, ${THREADS} load threads, loopback, ${rounds} rounds of ${seconds} s each side, alternated`)
  await workersLine('SQLite', { MORVELIN_DATA_DIR: dataDir, MORVELIN_DEMO_PASSWORD: password }, sqliteApp, { rounds, seconds }, log)
  const adminUrl = process.env.MORVELIN_BENCH_DATABASE_URL
  if (!adminUrl) {
    log('  PostgreSQL lines skipped: set MORVELIN_BENCH_DATABASE_URL to a postgres:// address whose user may create databases')
    return
  }
  await postgresLines({ sqliteApp, adminUrl, rounds, seconds, log })
}
