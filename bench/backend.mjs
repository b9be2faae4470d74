// The back-end without kept answers, and as its tables grow.
// - Rebuilt: the endpoints whose answers are kept between writes (home, member-info, my
//   courses) asked each time under a host name of their own, so that each answer is built
//   again as after any write, and the endpoints that keep nothing (the cart, a post, its
//   comments, the top-up records); each against node:http answering the same bytes, both
//   loaded by one generator of three threads, rounds alternated (the floor under the one
//   host: it answers the same whatever the host, and naming a new one per request costs
//   the generator more than the floor).
// - Growth: each list endpoint on a copy of the store whose tables are multiplied ×1000
//   (lib/multiply.mjs) against the same endpoint on the store as it is, both served by the
//   built back-end, the same generator, rounds alternated: the time of one answer, ×1000
//   over ×1.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { startServer } from '../scripts/project.mjs'
import { login } from './lib/backends.mjs'
import { multipliedStore } from './lib/multiply.mjs'
import { median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const WORKERS = 3
const CONNECTIONS = 48
const GROWTH = 1000
const freshHost = fileURLToPath(new URL('./lib/fresh-host.cjs', import.meta.url))

const floorSource = `const body = Buffer.from(process.env.BODY, 'base64'), type = process.env.TYPE
require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': type, 'content-length': body.length }); s.end(body) })
  .listen(0, '127.0.0.1', function () { process.stdout.write(this.address().port + '\\n') })`

/** One GET by node:http (whose Host header may be set, which fetch does not allow). */
const get = (url, headers) =>
  new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (answer) => {
        const chunks = []
        answer.on('data', (chunk) => chunks.push(chunk))
        answer.on('end', () => resolve({ status: answer.statusCode, type: answer.headers['content-type'], body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })

const load = (url, headers, seconds, rebuilt) =>
  new Promise((resolve, reject) =>
    autocannon(
      { url, connections: CONNECTIONS, workers: WORKERS, duration: seconds, headers, ...(rebuilt ? { requests: [{ setupRequest: freshHost }] } : {}) },
      (error, result) => (error ? reject(error) : resolve(result)),
    ),
  )

/**
 * Requests per second of each side (its URL, headers and whether its answers are to be built
 * again each time), medians of rounds alternated after a warm-up.
 */
async function alternated(targets, { rounds, seconds }) {
  const sides = Object.keys(targets)
  for (const side of sides) await load(targets[side].url, targets[side].headers, 1, targets[side].rebuilt)
  const rates = Object.fromEntries(sides.map((side) => [side, []]))
  for (let i = 0; i < rounds; i++) {
    for (const side of i % 2 ? [...sides].reverse() : sides) {
      const { url, headers, rebuilt } = targets[side]
      const r = await load(url, headers, seconds, rebuilt)
      if (r.non2xx || r.errors) throw new Error(`${side} ${url}: ${r.non2xx} answers not 2xx, ${r.errors} errors`)
      rates[side].push(r.requests.average)
    }
  }
  return Object.fromEntries(Object.entries(rates).map(([side, values]) => [side, median(values)]))
}

const nameOf = (endpoint) => endpoint.path.replace(/^\/app\/([^.]+)\.jspx.*$/, '$1')
const perSecond = (rps) => `${(rps / 1000).toFixed(2)}k/s`

/** The endpoints measured, for the member of `session`, on the bench's store. */
function endpointsOf(dataDir, session) {
  const store = new Database(path.join(dataDir, 'morvelin.db'), { readonly: true, fileMustExist: true })
  let post
  try {
    // the post with the most comments (and so a full first page of them)
    post = store.prepare('SELECT post_id AS id FROM forum_comments GROUP BY post_id ORDER BY COUNT(*) DESC, post_id LIMIT 1').get().id
  } finally {
    store.close()
  }
  const user = session.userId
  return {
    kept: [
      { path: '/app/home.jspx', headers: {} },
      { path: `/app/member-info.jspx?userId=${user}`, headers: session.headers },
      { path: `/app/course-member-my-list.jspx?userId=${user}&pageNo=1`, headers: session.headers },
    ],
    plain: [
      { path: `/app/car-member-list.jspx?userId=${user}`, headers: session.headers },
      { path: `/app/dynamic-member-info.jspx?dynamicId=${post}&userId=${user}`, headers: session.headers },
      { path: `/app/dynamic-member-comment-list.jspx?dynamicId=${post}&pageNo=1`, headers: session.headers },
      { path: `/app/member-charge-list.jspx?userId=${user}&pageNo=1`, headers: session.headers },
    ],
    lists: [
      { path: '/app/home.jspx', headers: {}, rebuilt: true },
      { path: `/app/course-member-my-list.jspx?userId=${user}&pageNo=1`, headers: session.headers, rebuilt: true },
      { path: '/app/teacher-list.jspx?pageNo=1', headers: {} },
      { path: '/app/course-member-list.jspx?type=0&pageNo=1', headers: {} },
      { path: `/app/car-member-list.jspx?userId=${user}`, headers: session.headers },
      { path: `/app/dynamic-member-comment-list.jspx?dynamicId=${post}&pageNo=1`, headers: session.headers },
      { path: `/app/member-charge-list.jspx?userId=${user}&pageNo=1`, headers: session.headers },
    ],
  }
}

async function againstFloor(app, endpoint, rebuilt, options, log) {
  const url = new URL(endpoint.path, app).href
  // the floor's bytes: the app's answer under a host name as long as the generator's
  const sample = await get(url, { ...endpoint.headers, ...(rebuilt ? { host: 't00r00000000.test' } : {}) })
  if (sample.status !== 200) throw new Error(`${endpoint.path} answered ${sample.status}`)
  const floor = spawn(process.execPath, ['-e', floorSource], {
    env: { ...process.env, BODY: sample.body.toString('base64'), TYPE: sample.type },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const port = await new Promise((resolve) => floor.stdout.once('data', (data) => resolve(Number(String(data).trim()))))
    // the floor answers its bytes whatever the host: it is loaded without the generator's work
    // of a host name per request, which would hold it below what it serves
    const rates = await alternated(
      { floor: { url: `http://127.0.0.1:${port}${endpoint.path}`, headers: endpoint.headers }, app: { url, headers: endpoint.headers, rebuilt } },
      options,
    )
    log(`  ${endpoint.path} (${sample.body.length} B): floor ${rates.floor.toFixed(0)}/s; app ${rates.app.toFixed(0)}/s`)
    row({
      what: `${nameOf(endpoint)}${rebuilt ? ' rebuilt' : ''}, throughput`,
      app: perSecond(rates.app),
      floor: perSecond(rates.floor),
      value: rates.app / rates.floor,
      goal: { least: 0.5 },
    })
  } finally {
    floor.kill()
  }
}

export async function backend({ app, dataDir, password, session, rounds, seconds, log }) {
  const endpoints = endpointsOf(dataDir, session)
  const options = { rounds, seconds }
  log(`back-end without kept answers: ${CONNECTIONS} connections from ${WORKERS} generator threads, ${rounds} rounds of ${seconds} s a side, alternated`)
  for (const endpoint of endpoints.kept) await againstFloor(app, endpoint, true, options, log)
  for (const endpoint of endpoints.plain) await againstFloor(app, endpoint, false, options, log)

  const grownDir = mkdtempSync(path.join(tmpdir(), 'morvelin-bench-grown-'))
  let grown
  try {
    log(`growth: the store's tables multiplied ×${GROWTH} (${((await multiplying(dataDir, grownDir)) / 1000).toFixed(1)} s to make)`)
    grown = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      env: { MORVELIN_DATA_DIR: grownDir, MORVELIN_DEMO_PASSWORD: password, LOG_LEVEL: 'warn' },
    })
    const grownSession = await login(grown.address, password)
    for (const endpoint of endpoints.lists) {
      // the same member on both stores, with the session of each
      const rates = await alternated(
        {
          one: { url: new URL(endpoint.path, app).href, headers: endpoint.headers, rebuilt: endpoint.rebuilt },
          grown: {
            url: new URL(endpoint.path, grown.address).href,
            headers: endpoint.headers === session.headers ? grownSession.headers : endpoint.headers,
            rebuilt: endpoint.rebuilt,
          },
        },
        options,
      )
      log(`  ${endpoint.path}: ×1 ${rates.one.toFixed(0)}/s; ×${GROWTH} ${rates.grown.toFixed(0)}/s`)
      row({
        what: `${nameOf(endpoint)}${endpoint.rebuilt ? ' rebuilt' : ''} at ×${GROWTH}, time per answer`,
        app: `${(1000 / rates.grown).toFixed(3)} ms`,
        floor: `${(1000 / rates.one).toFixed(3)} ms at ×1`,
        value: rates.one / rates.grown,
        goal: { most: 1.5 },
      })
    }
  } finally {
    if (grown && grown.child.exitCode === null) await new Promise((resolve) => (grown.child.once('exit', resolve), grown.child.kill('SIGTERM')))
    rmSync(grownDir, { recursive: true, force: true })
  }
}

async function multiplying(dataDir, grownDir) {
  const startedAt = performance.now()
  multipliedStore(path.join(dataDir, 'morvelin.db'), path.join(grownDir, 'morvelin.db'), GROWTH)
  return performance.now() - startedAt
}
