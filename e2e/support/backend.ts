import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { ChildProcess } from 'node:child_process'
import { inject } from 'vitest'
// @ts-expect-error plain JavaScript module shared with the start script
import { startServer as startUntyped } from '../../scripts/project.mjs'
import { DEMO_PASSWORD } from './login'

/** The start script's `startServer`: resolves once the back-end listens. */
export const startServer = startUntyped as (options: {
  port: number
  host: string
  quiet?: boolean
  env?: Record<string, string>
}) => Promise<{ child: ChildProcess; address: string }>

/** A password hash as cheap as scrypt allows: the tests log in many times; `npm start`'s strength is tested on its own. */
const TEST_PASSWORD_COST = 'N=1024,r=8,p=1'

/** The settings of a back-end under test on `dataDir`; `env` adds to them. */
export function serviceEnv(dataDir: string, env: Record<string, string> = {}): Record<string, string> {
  return {
    MORVELIN_DATA_DIR: dataDir,
    MORVELIN_DEMO_PASSWORD: DEMO_PASSWORD,
    MORVELIN_PASSWORD_COST: TEST_PASSWORD_COST,
    LOG_LEVEL: 'warn',
    ...env,
  }
}

export interface Backend {
  address: string
  dataDir: string
  stop(): Promise<void>
  /** Stops the process and keeps its data, as in an outage. */
  pause(): Promise<void>
  /** Starts it again on the same address with the same data. */
  resume(): Promise<void>
}

/**
 * The reference back-end on a free loopback port with a data folder of its own, a copy of
 * the demo data seeded once for the run (the demo accounts' password is `DEMO_PASSWORD`).
 */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-e2e-'))
  cpSync(inject('demoStore'), dataDir, { recursive: true })
  const start = (port: number) => startServer({ port, host: '127.0.0.1', quiet: true, env: serviceEnv(dataDir, env) })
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
