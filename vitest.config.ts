import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type TestProjectConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const server = (name: string, env: Record<string, string>, globalSetup: string[]): TestProjectConfiguration => ({
  test: {
    name,
    root: './server',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    globalSetup,
    env,
    pool: 'forks',
    // Seeding the whole demo data set (and its password hashes) takes seconds on a busy machine.
    testTimeout: 30_000,
  },
})

// The server suite runs on SQLite, and on PostgreSQL too where a server for throwaway
// databases is given (.ci/run starts one): MORVELIN_TEST_DATABASE_URL, an address whose user
// may create databases.
const postgres = process.env.MORVELIN_TEST_DATABASE_URL
if (!postgres && !process.env.VITEST_WORKER_ID) {
  console.warn('The server tests run on SQLite only: set MORVELIN_TEST_DATABASE_URL to run them on PostgreSQL too (.ci/run does).')
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          // Room for the one test that talks to a running back-end on a busy machine.
          testTimeout: 15_000,
        },
      },
      server('server', {}, ['test/demo-store.ts']),
      ...(postgres ? [server('server-pg', { MORVELIN_TEST_STORE: 'postgres' }, ['test/postgres-store.ts'])] : []),
    ],
  },
})
