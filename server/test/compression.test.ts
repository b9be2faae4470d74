/*
 * Checks which encoding an answer is sent in for a given Accept-Encoding header, and that the
 * envelope inside stays the same. Each case fetches the path twice, once without the header as the
 * baseline and once with it, then undoes the expected encoding and compares. One path answers
 * above the size threshold and one below it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPRESS_ABOVE_BYTES } from '../src/http/endpoint.ts'
import { build } from './helper.ts'

/**
 * Long enough to be compressed only because the cases build the demo store.
 */
const LARGE = '/app/course-member-list.jspx?pageNo=1&type=0'
// its figure moves with the clock: compared by its message
const SMALL = '/app/countdown.jspx'

describe('answers compressed for a caller that accepts it', () => {
  it.each([
    { path: LARGE, accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { path: LARGE, accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { path: LARGE, accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { path: LARGE, accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    { path: LARGE, accept: '', encoding: undefined, decode: (body: Buffer) => body },
    { path: SMALL, accept: 'gzip, deflate, br', encoding: undefined, decode: (body: Buffer) => body },
  ])('$path, accepting "$accept": $encoding, the same envelope', async ({ path, accept, encoding, decode }) => {
    const { app } = await build({ demoStore: true })
    const plain = await app.inject({ url: path })
    // In the row with "br;q=0" brotli is refused outright, so gzip is chosen although its own
    // weight is just 0.5.
    const res = await app.inject({ url: path, headers: { 'accept-encoding': accept } })
    // the fixture is on the side of the threshold it is meant to be
    expect(plain.rawPayload.length > COMPRESS_ABOVE_BYTES).toBe(path === LARGE)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const body = decode(res.rawPayload).toString()
    // Byte for byte only here, as the short answer can differ between the two calls.
    if (path === LARGE) expect(body).toBe(plain.body)
    expect(JSON.parse(body)).toMatchObject({ code: 1, msg: JSON.parse(plain.body).msg })
    if (encoding) {
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    }
  })

  it('leaves a refusal as it was', async () => {
    // The caller does accept brotli, yet the 401 has to arrive as plain JSON.
    const { app } = await build()
    const res = await app.inject({ url: '/app/member-info.jspx?userId=1', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(401)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
