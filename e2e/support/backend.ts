import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { ChildProcess } from 'node:child_process'
// @ts-expect-error plain JavaScript module shared with the start script
import { startServer as startUntyped } from '../../scripts/project.mjs'

/** The start script's `startServer`: resolves once the back-end listens. */
const startServer = startUntyped as (options: {
  port: number
  host: string
  quiet?: boolean
  env?: Record<string, string>
}) => Promise<{ child: ChildProcess; address: string }>

export interface Backend {
  address: string
  dataDir: string
  stop(): Promise<void>
  /** Stops the process and keeps its data, as in an outage. */
  pause(): Promise<void>
  /** Starts it again on the same address with the same data. */
  resume(): Promise<void>
}

/** The reference back-end on a free loopback port with a fresh data folder and demo data. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-e2e-'))
  const start = (port: number) =>
    startServer({
      port,
      host: '127.0.0.1',
      quiet: true,
      env: { MORVELIN_DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    })
  const started = await start(0)
  const address = started.address
  let child = started.child
  const halt = async () => {
    if (child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  return {
    address,
    dataDir,
    async stop() {
      await halt()
      rmSync(dataDir, { recursive: true, force: true })
    },
    pause: halt,
    async resume() {
      ;({ child } = await start(Number(new URL(address).port)))
    },
  }
}
