import type { FastifyRequest } from 'fastify'

/**
 * How the service writes what it stores for the app and the payment platform:
 * money (kept in fen), China time (kept as epoch milliseconds) and the addresses
 * of stored files (kept as service paths).
 */

/** Fen as the app shows money: a plain number of yuan (199, 129.9). */
export function yuan(fen: number): number {
  return fen / 100
}

/** Fen as yuan with exactly two decimals ("199.00"): the payment platform's amounts, the wallet balance. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

const amountPattern = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** The fen of an amount written in yuan with at most two decimals; null for anything else. */
export function fenOf(text: string): number | null {
  const match = amountPattern.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** China time is UTC+8 all year: no daylight saving. */
export const chinaOffsetMs = 8 * 3_600_000

export type TimePrecision = 'second' | 'minute' | 'day'

const precisionLength: Record<TimePrecision, number> = { second: 19, minute: 16, day: 10 }

/** "2026-06-01 08:30:00" in China time; 'minute' drops the seconds, 'day' the time of day. */
export function chinaTime(at: Date | number, precision: TimePrecision = 'second'): string {
  const d = new Date((typeof at === 'number' ? at : at.getTime()) + chinaOffsetMs)
  const two = (n: number) => String(n).padStart(2, '0')
  const text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  return text.slice(0, precisionLength[precision])
}

/** "20260601083000": China time as the digits trade numbers begin with. */
export function chinaTimeDigits(at: Date | number): string {
  return chinaTime(at).replace(/\D/g, '')
}

// a Host header is client text: anything but a plain host[:port] is not echoed back
const plainHost = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/

/** "http://host:port": this service as the caller reached it. */
export function serviceOrigin(request: FastifyRequest): string {
  if (plainHost.test(request.host)) return `${request.protocol}://${request.host}`
  const port = request.socket?.localPort
  return `${request.protocol}://${port ? `localhost:${port}` : 'localhost'}`
}

const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/

/**
 * The address the app opens for a stored path: service paths become absolute addresses on
 * this service, outside addresses (anything with a scheme) pass unchanged, and a record
 * without a file keeps the empty text.
 */
export function publicAddress(request: FastifyRequest, path: string): string {
  if (path === '' || hasScheme.test(path)) return path
  return `${serviceOrigin(request)}${path.startsWith('/') ? path : `/${path}`}`
}

/** A yes-or-no field as the app reads it. */
export const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)
