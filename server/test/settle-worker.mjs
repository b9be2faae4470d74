// One process paying orders at the same moment as others, on its own connection to the
// store: it opens the store, waits for the start signal, then settles its payments.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { openStoreOf } = await import('./store-of.ts')
const { createRepositories } = await import('../src/db/repositories.ts')
const { createOrders } = await import('../src/orders/rules.ts')
const { settlePayment } = await import('../src/payment/payables.ts')

const { dataDir, payments, start } = workerData
const opened = await openStoreOf(dataDir)
const repos = createRepositories(opened)
const kinds = [createOrders(repos, () => new Date()).payable]

parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
const outcomes = []
for (const payment of payments) outcomes.push(await settlePayment(repos, kinds, { ...payment, completed: true }, new Date()))
await opened.close()
parentPort.postMessage({ outcomes })
