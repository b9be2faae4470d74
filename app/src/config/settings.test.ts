/*
 * Checks how settings are merged and how endpoint addresses are built from them. The layers go
 * into `resolveSettings` as plain arguments, so no case depends on the real environment. Results
 * are compared after normalising, which is why a base URL given without a final "/" is expected
 * with one.
 */
import { describe, expect, it } from 'vitest'
import { normaliseBaseUrl, resolveSettings } from './settings'
import { endpointUrl } from './appConfig'

describe('base URL', () => {
  it('defaults to the serving origin, build time overrides it, run time overrides both', () => {
    expect(resolveSettings({}, {}, 'http://a.test/').baseUrl).toBe('http://a.test/')
    expect(resolveSettings({ baseUrl: 'http://b.test' }, {}, 'http://a.test/').baseUrl).toBe('http://b.test/')
    expect(resolveSettings({ baseUrl: 'http://b.test' }, { baseUrl: 'http://c.test/' }, 'http://a.test/').baseUrl).toBe('http://c.test/')
    // A run-time value of only spaces is trimmed to nothing and skipped, so the build-time address
    // still applies.
    expect(resolveSettings({ baseUrl: 'http://b.test' }, { baseUrl: '  ' }, 'http://a.test/').baseUrl).toBe('http://b.test/')
  })

  it.each([
    { base: 'http://s.test/', path: '/app/home.jspx' },
    { base: 'http://s.test', path: '/app/home.jspx' },
    { base: 'http://s.test//', path: 'app/home.jspx' },
  ])('joins $base and $path with exactly one "/"', ({ base, path }) => {
    expect(endpointUrl(path, base)).toBe('http://s.test/app/home.jspx')
  })

  it('keeps a path prefix of the setting', () => {
    // Normalising adds a "/" after `morvelin`, and joining strips it again along with the path's
    // own, so the prefix survives with single slashes.
    expect(endpointUrl('/app/home.jspx', normaliseBaseUrl('http://s.test/morvelin'))).toBe('http://s.test/morvelin/app/home.jspx')
  })

  it('keeps the app identity fixed and rejects a broken version code', () => {
    // `Number('x')` is NaN, which fails the integer check, so the built-in 153 is used.
    const settings = resolveSettings({ versionCode: 'x' }, {}, 'http://a.test/')
    expect(settings).toMatchObject({ appName: 'Morvelin', versionName: '1.5.3', versionCode: 153 })
  })
})

describe('upload size limit', () => {
  // Only empty values fall through to the next layer. 'ten' becomes NaN, and -1 and '0' fail the
  // check for more than zero, so these give the built-in 10; fractions such as 0.5 are accepted.
  it.each([
    { buildTime: {}, runTime: {}, uploadMaxMb: 10 },
    { buildTime: { uploadMaxMb: '20' }, runTime: {}, uploadMaxMb: 20 },
    { buildTime: { uploadMaxMb: '20' }, runTime: { uploadMaxMb: 0.5 }, uploadMaxMb: 0.5 },
    { buildTime: { uploadMaxMb: '20' }, runTime: { uploadMaxMb: '' }, uploadMaxMb: 20 },
    { buildTime: { uploadMaxMb: 'ten' }, runTime: {}, uploadMaxMb: 10 },
    { buildTime: {}, runTime: { uploadMaxMb: -1 }, uploadMaxMb: 10 },
    { buildTime: {}, runTime: { uploadMaxMb: '0' }, uploadMaxMb: 10 },
  ])('built $buildTime and run $runTime: $uploadMaxMb MB', ({ buildTime, runTime, uploadMaxMb }) => {
    expect(resolveSettings(buildTime, runTime, 'http://a.test/').uploadMaxMb).toBe(uploadMaxMb)
  })
})
