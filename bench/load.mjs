// Back-end load: an endpoint's throughput and p99 under 50 connections on loopback, the app's
// back-end against node:http (a process of its own) answering the same prebuilt bytes with the
// same content type, one load generator (autocannon in worker threads) for both, rounds
// alternated. The generator must not be what limits the figures: a run checks that one more
// generator thread does not raise the floor's figure.
import autocannon from 'autocannon'
import { median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'
import { againstFloor, floorOf } from './lib/floor-server.mjs'

const CONNECTIONS = 50
// generator threads: on one thread the generator, not node:http, was the limit
export const WORKERS = 3
/** The floor's figure may rise this much with one more generator thread (noise), not more. */
const SATURATION_GOAL = 1.1

const run = (url, headers, seconds, workers = WORKERS) =>
  new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers }, (error, result) => (error ? reject(error) : resolve(result))),
  )

async function measure(app, path, headers, { rounds, seconds, checkGenerator = false }, log) {
  const floor = await floorOf(new URL(path, app).href, headers)
  try {
    const urls = { floor: floor.url, app: new URL(path, app).href }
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
      `  ${path} (${floor.bytes} B): floor ${figures.floor.rps.toFixed(0)}/s p99 ${figures.floor.p99} ms; app ${figures.app.rps.toFixed(0)}/s p99 ${figures.app.p99} ms`,
    )
    return figures
  } finally {
    floor.stop()
  }
}

export async function load({ app, session, rounds, seconds, log }) {
  log(`back-end load: ${CONNECTIONS} connections, ${WORKERS} generator threads, loopback, ${rounds} rounds of ${seconds} s each side, alternated`)
  const home = await measure(app, '/app/home.jspx', {}, { rounds, seconds, checkGenerator: true }, log)
  againstFloor('/app/home.jspx', home.app, home.floor, { p99: true })
  for (const path of [`/app/member-info.jspx?userId=${session.userId}`, `/app/course-member-my-list.jspx?userId=${session.userId}&pageNo=1`]) {
    const figures = await measure(app, path, session.headers, { rounds, seconds }, log)
    againstFloor(`${path.replace(/^\/app\/([^.]+)\.jspx.*$/, '$1')} with a token,`, figures.app, figures.floor)
  }
}
