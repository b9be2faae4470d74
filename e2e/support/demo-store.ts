import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { serviceEnv, startServer } from './backend'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder the built back-end seeded with the demo data once for the run: copied, never served. */
    demoStore: string
  }
}

/** The built back-end seeds the demo data once; every back-end of the tests starts on a copy of it. */
export default async function setup({ provide }: TestProject) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-e2e-demo-'))
  const { child } = await startServer({ port: 0, host: '127.0.0.1', quiet: true, env: serviceEnv(dataDir) })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
  provide('demoStore', dataDir)
  return () => rmSync(dataDir, { recursive: true, force: true })
}
