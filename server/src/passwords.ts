import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * OWASP's scrypt setting N=2^16, r=8, p=2 (the same work as 2^17/8/1 with half the
 * memory: 64 MiB per hash while it runs).
 */
export const passwordCost = { N: 65536, r: 8, p: 2 } as const
const keyLength = 32
// the largest cost a stored hash may ask for, so that a damaged row cannot exhaust memory
const largestN = 1 << 20

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number }): Promise<Buffer> {
  // Node refuses more than 32 MiB unless told: scrypt needs 128 * N * r bytes
  const maxmem = 256 * options.N * options.r
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

interface StoredHash {
  N: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

function parseStored(stored: string): StoredHash | null {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$')
  const N = Number(n)
  const R = Number(r)
  const P = Number(p)
  if (scheme !== 'scrypt' || !saltText || !keyText) return null
  if (!Number.isInteger(N) || N < 2 || N > largestN || (N & (N - 1)) !== 0) return null
  if (!Number.isInteger(R) || R < 1 || R > 32 || !Number.isInteger(P) || P < 1 || P > 16) return null
  return { N, r: R, p: P, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') }
}

/** A storable hash: `scrypt$N$r$p$salt$key`, the salt random for each password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, passwordCost)
  return ['scrypt', passwordCost.N, passwordCost.r, passwordCost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const key = await derive(password, parsed.salt, parsed)
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
}

/** A hash made with a lower cost than today's, to be replaced at the next successful login. */
export function needsRehash(stored: string): boolean {
  const parsed = parseStored(stored)
  if (!parsed) return true
  return parsed.N * parsed.r * parsed.p < passwordCost.N * passwordCost.r * passwordCost.p
}
