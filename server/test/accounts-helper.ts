import { expect } from 'vitest'
import { memoryGateway } from '../src/sms/memory-gateway.ts'
import { build, type BuildOptions } from './helper.ts'

export const minute = 60_000

/** The service with a clock the test moves and an SMS gateway the test reads. */
export async function accounts(options: BuildOptions = {}) {
  let now = new Date('2026-03-01T08:00:00Z')
  const sms = memoryGateway()
  const built = await build({ smsGateway: sms, now: () => now, ...options })
  const { app } = built

  /** A POST with a form body, as the app sends anything that carries a password; `address` is the caller's. */
  async function call(url: string, fields: Record<string, string>, token?: string, address = '127.0.0.1') {
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: new URLSearchParams(fields).toString(),
    })
    const envelope = JSON.parse(res.body) as { code: number; msg: string; json: string }
    return { status: res.statusCode, code: envelope.code, msg: envelope.msg, payload: envelope.json ? JSON.parse(envelope.json) : undefined }
  }

  async function register(phone: string, password = '246810', type = '0') {
    const sent = await call('/app/member-username-code.jspx', { username: phone })
    expect(sent.code, sent.msg).toBe(1)
    const res = await call('/app/member-register-user.jspx', { username: phone, password, phoneCode: sms.lastCode(phone)!, type, othertoken: '' })
    expect(res.code, res.msg).toBe(1)
    return res.payload as { userId: number; token: string }
  }

  const login = (username: string, password: string, address?: string) => call('/app/member-login.jspx', { username, password }, undefined, address)

  /** Asks for a reset code and checks it, as the code-request page does; gives the answer with its ticket. */
  async function checkResetCode(phone: string, address?: string) {
    const sent = await call('/app/member-change-password-code.jspx', { username: phone }, undefined, address)
    expect(sent.code, sent.msg).toBe(1)
    return call('/app/member-check-code.jspx', { username: phone, phoneCode: sms.lastCode(phone)! }, undefined, address)
  }

  return {
    ...built,
    sms,
    call,
    register,
    login,
    checkResetCode,
    advance(ms: number) {
      now = new Date(now.getTime() + ms)
    },
  }
}

export const refusal = (msg: string) => expect.objectContaining({ code: 0, msg })
