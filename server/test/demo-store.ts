import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import type { TestProject } from 'vitest/node'
import serviceApp, { serverOptions } from '../src/app.ts'
import { testPasswordCost } from './helper.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder seeded with the demo data once for the whole run, to be copied, never opened. */
    demoStore: string
  }
}

/**
 * Seeds the demo data once before the server tests start: tests that need the demo (and do
 * not test the seeding itself) start from a copy of this folder instead of seeding again.
 */
export default async function setup({ provide }: TestProject) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'morvelin-demo-store-'))
  const app = Fastify(serverOptions(false))
  await app.register(serviceApp, { dataDir, appDir: path.join(dataDir, 'no-app-here'), seedDemo: true, passwordCost: testPasswordCost })
  await app.ready()
  await app.close()
  provide('demoStore', dataDir)
  return () => fs.rm(dataDir, { recursive: true, force: true })
}
