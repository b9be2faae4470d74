import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt's work factors: N (a power of two), the block size r and the parallelism p. */
export interface PasswordCost {
  N: number
  r: number
  p: number
}

/**
 * OWASP's scrypt setting N=2^16, r=8, p=2 (the same work as 2^17/8/1 with half the
 * memory: 64 MiB per hash while it runs): what the service uses unless told otherwise.
 */
export const productionPasswordCost: Readonly<PasswordCost> = Object.freeze({ N: 65536, r: 8, p: 2 })
const keyLength = 32
// the largest cost a stored hash may ask for, so that a damaged row cannot exhaust memory
const largestN = 1 << 20

/** Whether scrypt may run with these factors here: N a power of two within bounds, r and p small. */
export function isPasswordCost({ N, r, p }: PasswordCost): boolean {
  return (
    Number.isInteger(N) &&
    N >= 2 &&
    N <= largestN &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16
  )
}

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
  if (scheme !== 'scrypt' || !saltText || !keyText || !isPasswordCost({ N, r: R, p: P })) return null
  return { N, r: R, p: P, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') }
}

/** A storable hash: `scrypt$N$r$p$salt$key`, the salt random for each password. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const key = await derive(password, parsed.salt, parsed)
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
}

/** A hash made with a lower cost than `cost`, to be replaced at the next successful login. */
export function needsRehash(stored: string, cost: PasswordCost): boolean {
  const parsed = parseStored(stored)
  if (!parsed) return true
  return parsed.N * parsed.r * parsed.p < cost.N * cost.r * cost.p
}
