/*
 * Checks how verification codes leave the service: which gateway the settings choose, what the
 * console and outbox gateways write, and what the register call stores when sending fails. The
 * gateways are first called directly and then through the service, where a gateway passed to
 * `build` can stand in for the chosen one. Nothing is sent to a real phone.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { defaultSettings, settingsFromEnv } from '../src/settings.ts'
import { smsGatewayFor } from '../src/sms/index.ts'
import { consoleGateway } from '../src/sms/console-gateway.ts'
import { outboxFileName, outboxGateway, readOutbox } from '../src/sms/outbox-gateway.ts'
import { build, envelopeOf, freshDataDir } from './helper.ts'

const sentAt = new Date('2026-03-01T08:00:00Z')

describe('SMS gateways', () => {
  it('print or keep codes only when a setting asks for it', () => {
    // 'on' and '1' switch a setting on. Anything not recognised, such as 'yes please', counts as
    // off, so a typing mistake cannot expose codes.
    expect(settingsFromEnv({})).toMatchObject({ smsConsole: false, smsOutbox: false })
    // With neither setting on there is no gateway at all, and callers must be ready for null.
    expect(smsGatewayFor(defaultSettings)).toBeNull()
    expect(settingsFromEnv({ MORVELIN_SMS_CONSOLE: 'on', MORVELIN_SMS_OUTBOX: '1' })).toMatchObject({ smsConsole: true, smsOutbox: true })
    expect(settingsFromEnv({ MORVELIN_SMS_CONSOLE: 'yes please', MORVELIN_SMS_OUTBOX: 'off' })).toMatchObject({ smsConsole: false, smsOutbox: false })
  })

  it('the development console shows the number and its code', async () => {
    let printed = ''
    // Collects what is written in memory. `done` has to be called, or the stream would treat the
    // write as still under way.
    const out = new Writable({
      write(chunk, _encoding, done) {
        printed += String(chunk)
        done()
      },
    })
    await consoleGateway(out).send({ phone: '13912345678', code: '042137', purpose: 'register', sentAt })
    expect(printed).toBe('[短信] 发送给 13912345678 的验证码：042137（5 分钟内有效）\n')
  })

  it('the test outbox keeps the last code of every number, readable by its owner only', async () => {
    const dir = await freshDataDir()
    const outbox = outboxGateway(dir)
    // Two sends at once must both survive. If each read the file and wrote it back without regard
    // to the other, one number would be lost.
    await Promise.all([
      outbox.send({ phone: '13912345678', code: '111111', purpose: 'register', sentAt }),
      outbox.send({ phone: '13712345678', code: '222222', purpose: 'reset-password', sentAt }),
    ])
    // Awaited after the first two, so it is certain to be the later code for this number and must
    // replace 111111.
    await outbox.send({ phone: '13912345678', code: '333333', purpose: 'register', sentAt })
    expect(await readOutbox(dir)).toEqual({
      '13912345678': { code: '333333', purpose: 'register', sentAt: sentAt.toISOString() },
      '13712345678': { code: '222222', purpose: 'reset-password', sentAt: sentAt.toISOString() },
    })
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(fs.statSync(path.join(dir, outboxFileName)).mode & 0o777).toBe(0o600)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the service writes the outbox file when the setting is %s', async (smsOutbox, files) => {
    // Without a gateway given, the setting decides and the outbox is used. In the other case a
    // gateway that does nothing lets the call succeed, so the missing file is due to the setting
    // and not to a failed request.
    const { app, dataDir } = await build({ smsOutbox, smsGateway: smsOutbox ? undefined : { send: async () => {} } })
    const res = await app.inject({ url: '/app/member-username-code.jspx?username=13912345678' })
    expect(envelopeOf(res.body).code).toBe(1)
    expect(fs.readdirSync(dataDir).filter((name) => name === outboxFileName)).toHaveLength(files)
    if (files) expect((await readOutbox(dataDir))['13912345678']?.code).toMatch(/^\d{6}$/)
  })

  it("a gateway that fails leaves no code behind to check, nor a count against the number's day", async () => {
    // The gateway reads this flag at each send, so the same service can fail first and recover
    // later. The limit of one code a day makes the second request the proof: it passes only if the
    // failed one was not counted.
    let down = true
    const { app } = await build({
      limits: { codesPerNumberDay: 1 },
      smsGateway: {
        send: async () => {
          if (down) throw new Error('provider down')
        },
      },
    })
    const res = await app.inject({ url: '/app/member-username-code.jspx?username=13912345678' })
    expect(res.statusCode).toBe(503)
    expect(envelopeOf(res.body).msg).toBe('短信发送失败，请稍后再试')
    expect(await app.repos.verificationCodes.find('13912345678', 'register')).toBeUndefined()
    // nothing was sent, so the number may ask again at once, and has its one code of the day left
    expect(await app.repos.verificationCodes.lastSentAt('13912345678')).toBeUndefined()
    down = false
    const again = await app.inject({ url: '/app/member-username-code.jspx?username=13912345678' })
    expect(JSON.parse(again.body)).toMatchObject({ code: 1 })
  })
})
