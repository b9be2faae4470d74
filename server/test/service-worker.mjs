// One server process of several sharing a data folder: it waits for the start signal, then
// opens the store and serves, and says on which port (or why it could not start).
import path from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { default: Fastify } = await import('fastify')
const { default: serviceApp, serverOptions } = await import('../src/app.ts')

// databaseUrl: the PostgreSQL database the processes share, when they run on one
const { dataDir, databaseUrl, start } = workerData
parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
const app = Fastify(serverOptions(false))
try {
  await app.register(serviceApp, {
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
    appDir: path.join(dataDir, 'no-app-here'),
    seedDemo: true,
    passwordCost: { N: 1024, r: 8, p: 1 },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  parentPort.postMessage({ port: app.server.address().port })
} catch (error) {
  parentPort.postMessage({ port: null, failed: error instanceof Error ? `${error.message} ${String(error.cause?.stack ?? '')}` : String(error) })
}
parentPort.on('message', (message) => {
  if (message === 'close') void app.close().then(() => parentPort.postMessage({ closed: true }))
})
