import { createSign, createVerify, type KeyObject } from 'node:crypto'

export type Params = Record<string, string>

/**
 * What the payment platform signs: the parameters but the excluded ones, sorted by
 * name, as `name=value` joined by "&", values as they are (not URL-encoded);
 * parameters with empty values are left out.
 */
export function signingContent(params: Params, exclude: readonly string[]): string {
  return Object.keys(params)
    .filter((name) => !exclude.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

/** RSA2: SHA256withRSA, base64. */
export function rsa2Sign(content: string, privateKey: KeyObject): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(privateKey, 'base64')
}

export function rsa2Verify(content: string, signature: string, publicKey: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}

/** A request to the platform (the order information) signs everything but `sign`. */
export const requestExclusions = ['sign'] as const
/** A notification from the platform is checked over everything but `sign` and `sign_type`. */
export const notificationExclusions = ['sign', 'sign_type'] as const
