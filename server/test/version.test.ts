/*
 * Checks how version names are compared and how the version endpoint uses that order to offer a
 * newer release. `withReleases` fills a service and returns a function that asks it about one
 * version, by GET or POST, and unpacks the envelope; the tests of outside addresses and demo data
 * build their own service.
 */
import { describe, expect, it } from 'vitest'
import { compareVersionNames } from '../src/version/version-name.ts'
import { build, envelopeOf } from './helper.ts'

describe('compareVersionNames', () => {
  // Parts compare as numbers, so 10 beats 3 and 01 equals 1, and a missing part counts as zero.
  // The first part that differs decides: 2.0 beats 1.99.99.
  it.each([
    ['1.5.10', '1.5.3', 1],
    ['1.5.3', '1.5.10', -1],
    ['1.5.3', '1.5.3', 0],
    ['1.5', '1.5.0', 0],
    ['1.5.0.1', '1.5', 1],
    ['2.0', '1.99.99', 1],
    ['1.10.0', '1.9.9', 1],
    ['01.5.3', '1.5.3', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    // The result must be exactly 1, 0 or -1; a plain difference such as 7 for 10 against 3 would
    // fail.
    expect(compareVersionNames(a, b)).toBe(expected)
  })
})

async function withReleases(names: string[]) {
  const { app } = await build()
  for (const [i, name] of names.entries()) {
    // Each release is dated a second after the one before, in the order given. With the list
    // below, 1.4.12 is the latest added, yet 1.5.10 must be answered, so the date must not decide.
    await app.repos.releases.add({ name, path: `/files/releases/morvelin-${name}.apk`, improve: `${name} 更新内容` }, new Date(i * 1000))
  }
  return async (sent: string, method: 'GET' | 'POST' = 'GET') => {
    const res =
      method === 'GET'
        ? await app.inject({ url: `/app/version.jspx?name=${sent}&type=Android`, headers: { host: 'localhost:8080' } })
        : await app.inject({
            url: '/app/version.jspx',
            method: 'POST',
            headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
            payload: `name=${sent}&type=Android`,
          })
    const envelope = envelopeOf(res.body)
    // The payload is parsed for code 0 as well, since that answer still names the newest release.
    return { status: res.statusCode, code: envelope.code, msg: envelope.msg, payload: JSON.parse(envelope.json) }
  }
}

describe('/app/version.jspx', () => {
  // "1.5.9" is the newest by text order; "1.5.10" is the newest by number
  const releases = ['1.5.3', '1.5.10', '1.5.9', '1.4.12']

  it.each([
    ['1.5.3', true],
    ['1.5.9', true],
    ['1.4.99', true],
    ['1.5.10', false],
    ['1.5.10.0', false],
    ['1.6', false],
    ['2.0.0', false],
  ])('sent %s: a newer release is %s', async (sent, newer) => {
    const check = await withReleases(releases)
    const answer = await check(sent)
    expect(answer.status).toBe(200)
    if (newer) {
      expect(answer.code).toBe(1)
      expect(answer.payload).toEqual({
        name: '1.5.10',
        path: 'http://localhost:8080/files/releases/morvelin-1.5.10.apk',
        improve: '1.5.10 更新内容',
      })
    } else {
      expect(answer.code).toBe(0)
      expect(answer.msg).toBe('当前已是最新版本')
      expect(answer.payload).toEqual({ name: '1.5.10' })
    }
  })

  it('answers a POST like a GET', async () => {
    const check = await withReleases(releases)
    // Compares status, code, message and payload together.
    expect(await check('1.5.3', 'POST')).toEqual(await check('1.5.3', 'GET'))
  })

  it('keeps an outside package address as it is', async () => {
    const { app } = await build()
    await app.repos.releases.add({ name: '2.0.0', path: 'https://downloads.example.com/morvelin-2.0.0.apk', improve: '' }, new Date())
    const res = await app.inject({ url: '/app/version.jspx?name=1.5.3' })
    expect(JSON.parse(envelopeOf(res.body).json).path).toBe('https://downloads.example.com/morvelin-2.0.0.apk')
  })

  it('is up to date when it holds no release', async () => {
    const check = await withReleases([])
    // With nothing to compare against, the answer keeps its usual shape with an empty name.
    expect(await check('1.5.3')).toMatchObject({ code: 0, msg: '当前已是最新版本', payload: { name: '' } })
  })

  it('holds the app version 1.5.3 as the newest demo release', async () => {
    const { app } = await build({ demoStore: true })
    const res = await app.inject({ url: '/app/version.jspx?name=1.5.3&type=wx' })
    expect(envelopeOf(res.body)).toMatchObject({ code: 0, msg: '当前已是最新版本' })
    expect(JSON.parse(envelopeOf(res.body).json)).toEqual({ name: '1.5.3' })
  })
})
