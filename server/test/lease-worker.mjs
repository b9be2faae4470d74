// One process of several sharing a data folder that asks for the same lease at the same moment.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { openDatabase } = await import('../src/db/database.ts')
const { createRepositories } = await import('../src/db/repositories.ts')

const { dataDir, start, holder, now } = workerData
const opened = openDatabase(dataDir)
const repos = createRepositories(opened)
parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
const taken = await repos.leases.take('housekeeping', holder, now, now + 3_600_000)
opened.db.close()
parentPort.postMessage({ taken })
