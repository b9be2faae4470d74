// One process rewarding a post at the same moment as another, on its own connection to the
// store: it opens the store, waits for the start signal, then sends its reward.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { openStoreOf } = await import('./store-of.ts')
const { createRepositories } = await import('../src/db/repositories.ts')
const { createLedger } = await import('../src/wallet/ledger.ts')
const { createLoginThrottle } = await import('../src/members/login-throttle.ts')
const { createRewards } = await import('../src/forum/rewards.ts')

const { dataDir, request, start } = workerData
const opened = await openStoreOf(dataDir)
const repos = createRepositories(opened)
const now = () => new Date()
const rewards = createRewards(repos, createLedger(repos, now), createLoginThrottle(repos, repos.rewardPasswordFailures, now), now)

parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
let answer = 'rewarded'
try {
  await rewards.reward(request)
} catch (error) {
  answer = error instanceof Error ? error.message : String(error)
}
await opened.close()
parentPort.postMessage({ answer })
