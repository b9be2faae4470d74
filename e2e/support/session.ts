import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { startBackend, type Backend } from './backend'
import { launchBrowser } from './browser'

/**
 * One reference back-end (fresh data folder, demo data) and one Chromium for the tests
 * of a file, started before them and stopped after them.
 */
export function useBackendAndBrowser(env: Record<string, string> = {}) {
  const running = {} as { backend: Backend; browser: Browser }
  beforeAll(async () => {
    running.backend = await startBackend(env)
    running.browser = await launchBrowser()
  })
  afterAll(async () => {
    await running.browser?.close()
    await running.backend?.stop()
  })
  return running
}
