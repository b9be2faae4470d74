import { Secret, TOTP } from 'otpauth'

/** The authenticator's codes: six digits, a new one every 30 seconds (RFC 6238, as every authenticator app reads them). */
const period = 30
export const issuer = 'Morvelin 控制台'

/** A new secret for an operator's authenticator, in Base32 (what the app is given by hand or in the QR code). */
export const newTotpSecret = (): string => new Secret({ size: 20 }).base32

const totpOf = (secret: string, name = '') => new TOTP({ issuer, label: name, algorithm: 'SHA1', digits: 6, period, secret: Secret.fromBase32(secret) })

/** The `otpauth://` address an authenticator app takes (typed or scanned). */
export const totpUri = (secret: string, name: string): string => totpOf(secret, name).toString()

/**
 * The time step of `code` when it is the code of `secret` now, or of the step just before or
 * after (a phone's clock may be a little off); null for any other code.
 */
export function stepOfCode(secret: string, code: string, at: number): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const delta = totpOf(secret).validate({ token: code, timestamp: at, window: 1 })
  return delta === null ? null : Math.floor(at / 1000 / period) + delta
}
