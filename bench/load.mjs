// Back-end load: an endpoint's throughput and p99 under 50 connections on loopback, the app's
// back-end against node:http (a process of its own) answering the same prebuilt bytes with the
// same content type, one load generator (autocannon in worker threads) for both, rounds
// alternated. The generator must not be what limits the figures: a run checks that one more
// generator thread does not raise the floor's figure.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'
import { median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const CONNECTIONS = 50
// generator threads: on one thread the generator, not node:http, was the limit
export const WORKERS = 3
/** The floor's figure may rise this much with one more generator thread (noise), not more. */
const SATURATION_GOAL = 1.1

const floorSource = `const body = Buffer.from(process.env.BODY, 'base64'), type = process.env.TYPE
require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': type, 'content-length': body.length }); s.end(body) })
  .listen(0, '127.0.0.1', function () { process.stdout.write(this.address().port + '\\n') })`

const run = (url, headers, seconds, workers = WORKERS) =>
  new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers }, (error, result) => (error ? reject(error) : resolve(result))),
  )

async function measure(app, path, headers, { rounds, seconds, checkGenerator = false }, log) {
  const sample = await fetch(new URL(path, app), { headers })
  const body = Buffer.from(await sample.arrayBuffer())
  if (sample.status !== 200) throw new Error(`${path} answered ${sample.status}`)
  const floor = spawn(process.execPath, ['-e', floorSource], {
    env: { ...process.env, BODY: body.toString('base64'), TYPE: sample.headers.get('content-type') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const port = await new Promise((resolve) => floor.stdout.once('data', (data) => resolve(Number(String(data).trim()))))
    const urls = { floor: `http://127.0.0.1:${port}${path}`, app: new URL(path, app).href }
    for (const side of ['floor', 'app']) await run(urls[side], headers, 2)
    if (checkGenerator) {
      // one more generator thread against the floor, alternated: its figure must stay where it was
      const figures = { [WORKERS]: [], [WORKERS + 1]: [] }
      for (let i = 0; i < 3; i++)
        for (const workers of i % 2 ? [WORKERS + 1, WORKERS] : [WORKERS, WORKERS + 1])
          figures[workers].push((await run(urls.floor, headers, seconds, workers)).requests.average)
      const [now, more] = [median(figures[WORKERS]), median(figures[WORKERS + 1])]
      row({
        what: `Load generator not the limit (floor, ${WORKERS + 1} threads / ${WORKERS})`,
        app: `${(more / 1000).toFixed(1)}k/s`,
        floor: `${(now / 1000).toFixed(1)}k/s`,
        value: more / now,
        goal: { most: SATURATION_GOAL },
      })
    }
    const results = { floor: [], app: [] }
    for (let i = 0; i < rounds; i++) {
      for (const side of i % 2 ? ['app', 'floor'] : ['floor', 'app']) {
        const r = await run(urls[side], headers, seconds)
        if (r.non2xx || r.errors) throw new Error(`${side} ${path}: ${r.non2xx} answers not 2xx, ${r.errors} errors`)
        results[side].push(r)
      }
    }
    const of = (side) => ({ rps: median(results[side].map((r) => r.requests.average)), p99: median(results[side].map((r) => r.latency.p99)) })
    const figures = { floor: of('floor'), app: of('app') }
    log(
      `  ${path} (${body.length} B): floor ${figures.floor.rps.toFixed(0)}/s p99 ${figures.floor.p99} ms; app ${figures.app.rps.toFixed(0)}/s p99 ${figures.app.p99} ms`,
    )
    return figures
  } finally {
    floor.kill()
  }
}

export async function load({ app, session, rounds, seconds, log }) {
  log(`back-end load: ${CONNECTIONS} connections, ${WORKERS} generator threads, loopback, ${rounds} rounds of ${seconds} s each side, alternated`)
  const per = (f) => `${(f.rps / 1000).toFixed(1)}k/s p99 ${f.p99} ms`
  const home = await measure(app, '/app/home.jspx', {}, { rounds, seconds, checkGenerator: true }, log)
  row({ what: '/app/home.jspx throughput', app: per(home.app), floor: per(home.floor), value: home.app.rps / home.floor.rps, goal: { least: 0.7 } })
  row({
    what: '/app/home.jspx p99',
    app: `${home.app.p99} ms`,
    floor: `${home.floor.p99} ms`,
    value: home.app.p99 / Math.max(1, home.floor.p99),
    goal: { most: 2 },
  })
  for (const path of [`/app/member-info.jspx?userId=${session.userId}`, `/app/course-member-my-list.jspx?userId=${session.userId}&pageNo=1`]) {
    const figures = await measure(app, path, session.headers, { rounds, seconds }, log)
    const name = path.replace(/^\/app\/([^.]+)\.jspx.*$/, '$1')
    row({
      what: `${name} with a token, throughput`,
      app: per(figures.app),
      floor: per(figures.floor),
      value: figures.app.rps / figures.floor.rps,
      goal: { least: 0.7 },
    })
  }
}
