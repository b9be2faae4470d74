/*
 * Checks the pure functions that turn stored values into what the app shows: amounts in fen, times
 * in China, addresses of files, and pages of a list. Nothing is built or stored; the tests are
 * tables of inputs with the expected result.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { chinaTime, chinaTimeDigits, fenOf, publicAddress, yuan, yuanText } from '../src/formats.ts'
import { pagedList, pageWindow } from '../src/paging.ts'

describe('money', () => {
  // Amounts are whole fen, and the text form must lead back to the same number: 12990 becomes
  // '129.90', which `fenOf` reads as 12990 again. The number form drops the last zero, so it is
  // 129.9.
  it.each([
    [0, 0, '0.00'],
    [5, 0.05, '0.05'],
    [12990, 129.9, '129.90'],
    [19900, 199, '199.00'],
    [123456789, 1234567.89, '1234567.89'],
  ])('%i fen is %d yuan, written %s', (fen, number, text) => {
    expect(yuan(fen)).toBe(number)
    expect(yuanText(fen)).toBe(text)
    expect(fenOf(text)).toBe(fen)
  })

  // Null keeps "not an amount" apart from an amount of 0. Signs, separators, exponents, blanks, a
  // third decimal, a missing digit beside the point and ten whole digits are all refused.
  it.each(['', '1.234', '-1.00', '1,00', '1e3', ' 1.00', '1.', '.5', '1234567890'])('reads no amount from %j', (text) => {
    expect(fenOf(text)).toBeNull()
  })

  it.each([
    ['199', 19900],
    ['199.5', 19950],
  ])('reads %s yuan as %i fen', (text, fen) => {
    // A single decimal counts as tenths: '199.5' is 199 yuan and 50 fen, not 5.
    expect(fenOf(text)).toBe(fen)
  })
})

describe('China time', () => {
  // 2026-06-01 16:05:09 UTC is already the next day in China
  const at = Date.UTC(2026, 5, 1, 16, 5, 9)

  // Eight hours are added and the rest is cut off, so 'minute' drops the 9 seconds without
  // rounding.
  it.each([
    ['second', '2026-06-02 00:05:09'],
    ['minute', '2026-06-02 00:05'],
    ['day', '2026-06-02'],
  ] as const)('to the %s', (precision, text) => {
    expect(chinaTime(at, precision)).toBe(text)
    expect(chinaTime(new Date(at), precision)).toBe(text)
  })

  it('gives trade numbers their digits', () => {
    expect(chinaTimeDigits(at)).toBe('20260602000509')
  })
})

describe('publicAddress', () => {
  // A bare object with the few fields the function needs, hence the cast.
  const request = (host: string) => ({ protocol: 'http', host, socket: { localPort: 8080 } }) as unknown as FastifyRequest

  // Paths of the service get the host the request came with; empty values and full addresses of
  // other schemes stay unchanged. A host with characters no host may have is replaced by localhost
  // and the socket's own port.
  it.each([
    ['a service path', 'phone.test:8080', '/files/demo/a.svg', 'http://phone.test:8080/files/demo/a.svg'],
    ['a service path without its slash', 'phone.test', 'files/a.svg', 'http://phone.test/files/a.svg'],
    ['no file', 'phone.test', '', ''],
    ['an outside address', 'phone.test', 'https://cdn.example.com/c2.png', 'https://cdn.example.com/c2.png'],
    ['a store link', 'phone.test', 'market://details?id=app', 'market://details?id=app'],
    ['a forged host', 'evil.test/"><script>', '/files/a.svg', 'http://localhost:8080/files/a.svg'],
  ])('keeps %s as the app must open it', (_case, host, path, address) => {
    expect(publicAddress(request(host), path)).toBe(address)
  })
})

describe('paged lists', () => {
  // The offset is (page - 1) × size, so page '3' of 20 starts at 40. A missing page number means
  // the first, and text and numbers both work.
  it.each([
    [undefined, 10, { limit: 10, offset: 0 }],
    ['1', 10, { limit: 10, offset: 0 }],
    ['3', 20, { limit: 20, offset: 40 }],
    [2, 50, { limit: 50, offset: 50 }],
  ])('page %j of %i rows each covers %j', (pageNo, size, window) => {
    expect(pageWindow(pageNo, size)).toEqual(window)
  })

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [40, 4],
  ])('%i rows fill %i pages of ten', (total, totalPage) => {
    // The page count comes from `total`, rounded up, and not from the items at hand: 11 rows need
    // 2 pages although two items are passed. The last argument maps each item on its way out.
    expect(pagedList({ items: [1, 2], total }, pageWindow(1, 10), (n) => n * 2)).toEqual({ array: [2, 4], totalPage })
  })
})
