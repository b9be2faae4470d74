/*
 * Checks how text from environment variables becomes typed settings, and which texts are refused.
 * The functions receive plain objects instead of `process.env`, so no test depends on the shell or
 * changes it for another. Accepted values are compared with the parsed result, and an empty object
 * shows the defaults. For refused values the error must name the variable, or the entry inside it,
 * that has to be corrected.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSettings, listenSettingsFromEnv, parseMonthDay, settingsFromEnv } from '../src/settings.ts'

describe('settings', () => {
  // Month and day may have one digit or two, and spaces around the date are ignored.
  it.each([
    ['12-20', { month: 12, day: 20 }],
    ['6-1', { month: 6, day: 1 }],
    [' 02-28 ', { month: 2, day: 28 }],
  ])('reads the exam date %s', (text, expected) => {
    expect(parseMonthDay(text)).toEqual(expected)
  })

  // The date carries no year, so 2-29 is refused along with days that no year has, such as 4-31. A
  // full date with a year is refused too.
  it.each(['2-29', '4-31', '13-01', '00-10', '12-32', '12/20', '2025-12-20', 'soon', ''])('refuses the exam date "%s"', (text) => {
    expect(() => parseMonthDay(text)).toThrow(/MORVELIN_EXAM_DATE/)
  })

  it('reads the service settings from the environment', () => {
    const settings = settingsFromEnv({
      MORVELIN_DATA_DIR: 'some/dir',
      MORVELIN_EXAM_DATE: '12-21',
      MORVELIN_UPLOAD_MAX_MB: '2.5',
      MORVELIN_DEMO_DATA: 'off',
      MORVELIN_DEMO_PASSWORD: 'pw',
      MORVELIN_FILES_DIR: 'shared/files',
      MORVELIN_PAYMENT_KEYS_DIR: 'shared/keys',
      MORVELIN_DATABASE_URL: 'postgres://morvelin@db.example/morvelin',
    })
    // Relative folders come back absolute, resolved against the working directory. `toMatchObject`
    // leaves settings not listed here unchecked.
    expect(settings).toMatchObject({
      dataDir: path.resolve('some/dir'),
      filesDir: path.resolve('shared/files'),
      paymentKeysDir: path.resolve('shared/keys'),
      databaseUrl: 'postgres://morvelin@db.example/morvelin',
      examDate: { month: 12, day: 21 },
      uploadMaxMb: 2.5,
      seedDemo: false,
      demoPassword: 'pw',
    })
    expect(settingsFromEnv({})).toMatchObject({
      examDate: { month: 12, day: 20 },
      uploadMaxMb: 10,
      seedDemo: true,
      filesDir: undefined,
      paymentKeysDir: undefined,
      databaseUrl: undefined,
    })
    // The default folders are fixed relative to the source tree, not the working directory:
    // `app/dist` beside the server folder, and `data` inside it.
    expect(defaultSettings.appDir).toBe(path.resolve(import.meta.dirname, '../../app/dist'))
    expect(defaultSettings.dataDir).toBe(path.resolve(import.meta.dirname, '../data'))
  })

  // The variables are in seconds and the settings in milliseconds: 300 gives 300,000, and the
  // fraction 0.5 gives 500. Setting one timeout leaves the other at its default.
  it('reads the timeouts in seconds, each over its default', () => {
    expect(settingsFromEnv({}).timeouts).toEqual({ requestMs: 120_000, connectionMs: 60_000 })
    expect(settingsFromEnv({ MORVELIN_REQUEST_TIMEOUT_S: '300' }).timeouts).toEqual({ requestMs: 300_000, connectionMs: 60_000 })
    expect(settingsFromEnv({ MORVELIN_CONNECTION_TIMEOUT_S: '0.5' }).timeouts).toEqual({ requestMs: 120_000, connectionMs: 500 })
  })

  // Zero and negative times are refused, and so is 86401, one second more than a day.
  it.each([
    ['MORVELIN_REQUEST_TIMEOUT_S', '0'],
    ['MORVELIN_REQUEST_TIMEOUT_S', 'never'],
    ['MORVELIN_CONNECTION_TIMEOUT_S', '-5'],
    ['MORVELIN_CONNECTION_TIMEOUT_S', '86401'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(name))
  })

  // `1e3` is refused although JavaScript's `Number` would read it as 1000: only plain notation
  // counts.
  it.each(['0', '-1', 'ten', '1e3'])('refuses the upload limit %s', (value) => {
    expect(() => settingsFromEnv({ MORVELIN_UPLOAD_MAX_MB: value })).toThrow(/MORVELIN_UPLOAD_MAX_MB/)
  })

  // Spaces around the list and after the comma are ignored, and limits not named keep their
  // defaults.
  it('reads changes to the limits, keeping the others', () => {
    const { limits } = settingsFromEnv({ MORVELIN_LIMITS: ' codesPerNumberDay=20, sessionsPerUser=5 ' })
    expect(limits).toEqual({ ...defaultSettings.limits, codesPerNumberDay: 20, sessionsPerUser: 5 })
    expect(settingsFromEnv({}).limits).toEqual(defaultSettings.limits)
  })

  // A name without `=` gets the same message as a value that is not a number.
  it.each([
    ['an unknown limit', 'codesPerWeek=3', /unknown limit "codesPerWeek"/],
    ['a limit of zero', 'sessionsPerUser=0', /sessionsPerUser must be a whole number above 0/],
    ['a limit that is no number', 'codesPerMinute=many', /codesPerMinute must be a whole number above 0/],
    ['a pair without a value', 'codesPerMinute', /codesPerMinute must be a whole number above 0/],
  ])('refuses %s in MORVELIN_LIMITS', (_case, text, message) => {
    expect(() => settingsFromEnv({ MORVELIN_LIMITS: text })).toThrow(message)
  })

  // Factors are replaced one by one: the second text names only N and p, so r stays 8.
  it('hashes passwords at production strength unless told otherwise', () => {
    expect(settingsFromEnv({}).passwordCost).toEqual({ N: 65536, r: 8, p: 2 })
    expect(settingsFromEnv({ MORVELIN_PASSWORD_COST: 'N=1024, p=1' }).passwordCost).toEqual({ N: 1024, r: 8, p: 1 })
  })

  // 2097152 is 2 to the 21st, so it is refused for its size, yet the message is the same as for
  // 1000, which is no power of two.
  it.each([
    ['an unknown factor', 'M=1024', /unknown factor "M"/],
    ['N not a power of two', 'N=1000', /power of two/],
    ['N beyond the largest', 'N=2097152', /power of two/],
    ['a factor of zero', 'r=0', /r must be a whole number above 0/],
    ['a factor that is no number', 'p=two', /p must be a whole number above 0/],
  ])('refuses %s in MORVELIN_PASSWORD_COST', (_case, text, message) => {
    expect(() => settingsFromEnv({ MORVELIN_PASSWORD_COST: text })).toThrow(message)
  })

  // A whole number stays a number and anything with addresses becomes a list, even when there is
  // just one. `1` must therefore give the number 1, not true, while `0` gives false like `off`.
  it.each([
    [undefined, false],
    ['off', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['::1', ['::1']],
  ])('believes MORVELIN_TRUST_PROXY=%j as %j', (text, trustProxy) => {
    expect(listenSettingsFromEnv({ MORVELIN_TRUST_PROXY: text }).trustProxy).toEqual(trustProxy)
  })

  // Words for yes are refused, as are host names: apart from `off`, only a count or addresses are
  // accepted.
  it.each(['yes', 'true', '-1', '1.5', 'proxy.example.com'])('refuses MORVELIN_TRUST_PROXY=%j', (text) => {
    expect(() => listenSettingsFromEnv({ MORVELIN_TRUST_PROXY: text })).toThrow(/MORVELIN_TRUST_PROXY/)
  })

  // Port 0 is valid, while 70000 lies above 65535, the highest port there is.
  it('reads where to listen, and with how many processes', () => {
    expect(listenSettingsFromEnv({})).toEqual({ port: 8080, host: '127.0.0.1', trustProxy: false, workers: 1 })
    expect(listenSettingsFromEnv({ PORT: '0', HOST: '0.0.0.0', MORVELIN_WORKERS: ' 4 ' })).toEqual({ port: 0, host: '0.0.0.0', trustProxy: false, workers: 4 })
    for (const port of ['http', '70000', '-1']) expect(() => listenSettingsFromEnv({ PORT: port })).toThrow(/PORT/)
  })

  // 65 is just past the upper bound. `1e1` would be 10, within the range, but is refused for its
  // notation.
  it.each(['0', '-2', 'four', '2.5', '65', '1e1'])('refuses MORVELIN_WORKERS=%j', (text) => {
    expect(() => listenSettingsFromEnv({ MORVELIN_WORKERS: text })).toThrow(/MORVELIN_WORKERS\) must be a whole number of processes from 1 to 64/)
  })
})
