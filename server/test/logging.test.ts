/*
 * Runs the app with its log going to memory and checks which lines one refused request leaves at
 * two log levels. It sets up the app itself instead of using `build`, which logs only at "info" or
 * "silent".
 */
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import serviceApp, { serverOptions } from '../src/app.ts'
import { loggerOptions } from '../src/http/logging.ts'
import { freshDataDir } from './helper.ts'

/** The service logging at `level` into a list of parsed lines. */
async function loggingAt(level: string) {
  const lines: Array<Record<string, unknown>> = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each chunk is parsed on its own, so it has to hold whole lines. The filter drops the empty
      // piece after the final line break.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>)
      done()
    },
  })
  const dataDir = await freshDataDir()
  const app = Fastify(serverOptions(loggerOptions(level, stream)))
  onTestFinished(() => app.close())
  await app.register(serviceApp, { seedDemo: false, dataDir, appDir: `${dataDir}/no-app` })
  await app.ready()
  return { app, lines }
}

describe('the log of a request', () => {
  it('at "info" has the request lines and what the handler said, each with the request id', async () => {
    const { app, lines } = await loggingAt('info')
    await app.inject({ url: '/app/member-info.jspx?userId=7' })
    // Lines from the app's start carry no request id and are left out.
    const own = lines.filter((line) => line.reqId !== undefined)
    expect(own.map((line) => line.msg)).toEqual(['incoming request', 'request refused', 'request completed'])
    expect(new Set(own.map((line) => line.reqId)).size).toBe(1)
  })

  it('at "warn" writes no line for a request that says nothing more serious than info', async () => {
    const { app, lines } = await loggingAt('warn')
    // Counts whatever was logged while starting, so that only the request's own lines would raise
    // it.
    const errorsBefore = lines.length
    await app.inject({ url: '/app/member-info.jspx?userId=7' })
    expect(lines.length).toBe(errorsBefore)
    // Shows that the stream still receives lines; without this, a log that was simply dead would
    // pass too.
    app.log.warn('a warning of the service itself')
    expect(lines.at(-1)).toMatchObject({ msg: 'a warning of the service itself' })
  })
})
