import { createPrivateKey, createPublicKey, generateKeyPair, randomBytes, type KeyObject } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

/**
 * The merchant's key pair signs the order information and the payment platform checks
 * it with the public half; the sandbox platform's pair signs its notifications and the
 * merchant checks them with that public half. Both live in one folder (the data folder's
 * `payment/` unless the settings name another), made the first time a payment needs them and
 * kept from then on. Every process serving the store must sign with the same keys: the
 * processes of one machine share the folder; on several machines each is given the same
 * folder (a copy of one, or one mounted on all).
 */
export interface PaymentKeys {
  merchantPrivate: KeyObject
  merchantPublic: KeyObject
  platformPrivate: KeyObject
  platformPublic: KeyObject
}

export const keysFolder = 'payment'

const newPair = () =>
  new Promise<{ privateKey: string; publicKey: string }>((resolve, reject) =>
    generateKeyPair(
      'rsa',
      { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } },
      (error, publicKey, privateKey) => (error ? reject(error) : resolve({ privateKey, publicKey })),
    ),
  )

async function readOrCreatePair(dir: string, name: string): Promise<{ privateKey: KeyObject; publicKey: KeyObject }> {
  const privateFile = path.join(dir, `${name}-private-key.pem`)
  const publicFile = path.join(dir, `${name}-public-key.pem`)
  let privatePem: string
  try {
    privatePem = await fs.readFile(privateFile, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    const pair = await newPair()
    // written under a temporary name first, so a crash never leaves half a key behind, then
    // linked in place only if no other process sharing the folder got there first: every
    // process ends up with the one key the file holds
    const temporary = `${privateFile}.${randomBytes(8).toString('hex')}.tmp`
    await fs.writeFile(temporary, pair.privateKey, { mode: 0o600 })
    try {
      await fs.link(temporary, privateFile)
      privatePem = pair.privateKey
    } catch (linked) {
      if ((linked as NodeJS.ErrnoException).code !== 'EEXIST') throw linked
      privatePem = await fs.readFile(privateFile, 'utf8')
    } finally {
      await fs.rm(temporary, { force: true })
    }
  }
  const privateKey = createPrivateKey(privatePem)
  const publicKey = createPublicKey(privateKey)
  // the public half is written out for whoever sets the merchant up at a real platform
  await fs.writeFile(publicFile, publicKey.export({ type: 'spki', format: 'pem' }))
  return { privateKey, publicKey }
}

/** The folder of the payment keys: the one the settings name, else the data folder's `payment/`. */
export const paymentKeysDirOf = (settings: { dataDir: string; paymentKeysDir: string | undefined }) =>
  settings.paymentKeysDir ?? path.join(settings.dataDir, keysFolder)

/** The keys of the folder `dir`, loaded (or made) once and shared by every payment. */
export function paymentKeysOf(dir: string): () => Promise<PaymentKeys> {
  let loading: Promise<PaymentKeys> | null = null
  return () => {
    loading ??= (async () => {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 })
      const [merchant, platform] = await Promise.all([readOrCreatePair(dir, 'merchant'), readOrCreatePair(dir, 'sandbox-platform')])
      return {
        merchantPrivate: merchant.privateKey,
        merchantPublic: merchant.publicKey,
        platformPrivate: platform.privateKey,
        platformPublic: platform.publicKey,
      }
    })().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}
