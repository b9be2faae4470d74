// One process posting to the ledger at the same moment as others, on its own connection to
// the store: it opens the store, waits for the start signal, then posts its entry.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { openStoreOf } = await import('./store-of.ts')
const { createRepositories } = await import('../src/db/repositories.ts')

const { dataDir, entry, at, start } = workerData
const opened = await openStoreOf(dataDir)
const repos = createRepositories(opened)

parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
const posted = await repos.ledger.post(entry, new Date(at))
await opened.close()
parentPort.postMessage({ posted })
