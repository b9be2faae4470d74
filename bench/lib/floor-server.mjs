// The floor of a back-end figure: node:http answering, in a process of its own, the very bytes
// the app's back-end answers to one request; and the rows that set a back-end against it.
import { spawn } from 'node:child_process'
import { row } from './report.mjs'

const floorSource = `const body = Buffer.from(process.env.BODY, 'base64'), type = process.env.TYPE
require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': type, 'content-length': body.length }); s.end(body) })
  .listen(0, '127.0.0.1', function () { process.stdout.write(this.address().port + '\\n') })`

/** node:http answering what `url` answers, in a process of its own; gives its address of the same path. */
export async function floorOf(url, headers) {
  const sample = await fetch(url, { headers })
  if (sample.status !== 200) throw new Error(`${url} answered ${sample.status}`)
  const body = Buffer.from(await sample.arrayBuffer())
  const child = spawn(process.execPath, ['-e', floorSource], {
    env: { ...process.env, BODY: body.toString('base64'), TYPE: sample.headers.get('content-type') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise((resolve) => child.stdout.once('data', (data) => resolve(Number(String(data).trim()))))
  const { pathname, search } = new URL(url)
  return { url: `http://127.0.0.1:${port}${pathname}${search}`, bytes: body.length, stop: () => child.kill() }
}

/** A side's median figures (`rps`, `p99`) as the rows and the log show them. */
export const per = (f) => `${(f.rps / 1000).toFixed(1)}k/s p99 ${f.p99} ms`

/**
 * The rows of a back-end (`app`) against its floor on one request, `what` naming it: its
 * throughput (at least 0.7 of the floor's) and, with `p99`, its 99th percentile (at most twice).
 */
export function againstFloor(what, app, floor, { p99 = false } = {}) {
  row({ what: `${what} throughput`, app: per(app), floor: per(floor), value: app.rps / floor.rps, goal: { least: 0.7 } })
  if (p99) row({ what: `${what} p99`, app: `${app.p99} ms`, floor: `${floor.p99} ms`, value: app.p99 / Math.max(1, floor.p99), goal: { most: 2 } })
}
