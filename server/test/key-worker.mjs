// One process reaching for the payment keys of a data folder at the same moment as others.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { paymentKeysOf, paymentKeysDirOf } = await import('../src/payment/keys.ts')
const { rsa2Sign } = await import('../src/payment/signature.ts')

const { dataDir, start } = workerData
parentPort.postMessage({ ready: true })
Atomics.wait(new Int32Array(start), 0, 0)
const keys = await paymentKeysOf(paymentKeysDirOf({ dataDir, paymentKeysDir: undefined }))()
parentPort.postMessage({
  merchantPublic: keys.merchantPublic.export({ type: 'spki', format: 'pem' }),
  signed: rsa2Sign('out_trade_no=20260601&total_amount=1.00', keys.merchantPrivate),
})
