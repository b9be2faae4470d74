import { defineConfig } from 'vitest/config'

// End-to-end tests: the built app and the reference back-end, driven in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['support/demo-store.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // every poll waits as long as a loaded machine may need: none depends on how fast it is
    expect: { poll: { timeout: 20_000, interval: 100 } },
    pool: 'forks',
    maxWorkers: 4,
  },
})
