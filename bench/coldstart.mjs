// Back-end start → first answer: from spawning the process until /app/home.jspx answers 200,
// the built back-end (what `npm start` runs) on a copy of the bench's store, against bare Node
// answering from node:http; alternated, both polled every 5 ms on the same port.
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import net from 'node:net'
import { root } from '../scripts/project.mjs'
import { median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before the probe
 * closes, and handed out only after, so that a child can bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })

export async function coldstart({ dataDir, runs, log }) {
  const store = mkdtempSync(path.join(tmpdir(), 'morvelin-bench-cold-'))
  cpSync(dataDir, store, { recursive: true })
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/app/home.jspx`
  // Node's `-e` runs this text as a script, so the port is written into it and has to be known
  // first.
  const floorSource = `const b = Buffer.from('{"code":1}'); require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json' }); s.end(b) }).listen(${port}, '127.0.0.1')`
  const commands = {
    app: [
      [path.join(root, 'server', 'dist', 'server.mjs')],
      { cwd: path.join(root, 'server'), env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', MORVELIN_DATA_DIR: store } },
    ],
    floor: [['-e', floorSource], {}],
  }
  // Waits for the child's exit before returning, because the next child binds the same port and a
  // lingering one could answer its polls.
  async function once(side) {
    const [args, options] = commands[side]
    const startedAt = performance.now()
    const child = spawn(process.execPath, args, { ...options, stdio: 'ignore' })
    let answeredAt
    // A refused connection and a non-200 answer both lead to another try; the 30 s limit is looked
    // at after each failed one.
    for (;;) {
      try {
        const answer = await fetch(url)
        await answer.arrayBuffer()
        if (answer.status === 200) {
          answeredAt = performance.now()
          break
        }
      } catch {
        // not listening yet
      }
      if (performance.now() - startedAt > 30_000) throw new Error(`${side} did not answer within 30 s`)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
    return answeredAt - startedAt
  }
  try {
    log(`cold start: process start → first 200 on /app/home.jspx, ${runs} runs each, alternated`)
    const times = { app: [], floor: [] }
    // The order flips each round: two runs go floor, app, app, floor, so a slow drift of the
    // machine weighs on both sides alike.
    for (let i = 0; i < runs; i++) for (const side of i % 2 ? ['app', 'floor'] : ['floor', 'app']) times[side].push(await once(side))
    const [a, f] = [median(times.app), median(times.floor)]
    // The goal is on the ratio of medians: 240 ms against 80 ms gives 3.00×, which still meets it.
    row({ what: 'Back-end start → first answer', app: `${a.toFixed(0)} ms`, floor: `${f.toFixed(0)} ms`, value: a / f, goal: { most: 3 } })
  } finally {
    rmSync(store, { recursive: true, force: true })
  }
}
