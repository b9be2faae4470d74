// One process sending rewards at the same moment as others, on its own connections to the
// store: it opens the store, waits for the start signal, then sends all its transfers at once.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { openStoreOf } = await import('./store-of.ts')
const { createRepositories } = await import('../src/db/repositories.ts')
const { createLedger } = await import('../src/wallet/ledger.ts')

const { dataDir, transfers, start } = workerData
const opened = await openStoreOf(dataDir)
const ledger = createLedger(createRepositories(opened), () => new Date())

parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
// what became of each transfer: sent, refused for the balance, or the error that stopped it
const outcomes = await Promise.all(
  transfers.map(({ from, to, fen, reference }) =>
    ledger.transfer(from, to, fen, reference).then(
      () => 'sent',
      (error) => (error?.name === 'InsufficientFunds' ? 'refused' : `${error?.code ?? ''} ${error?.message ?? error}`),
    ),
  ),
)
await opened.close()
parentPort.postMessage({ outcomes })
