import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import type { HandlerLimit } from '../limits/rate-limits.ts'
import type { VerificationCodesRepository } from './verification-codes-repository.ts'
import type { CodePurpose, SmsGateway } from '../sms/index.ts'
import type { Repositories } from '../db/repositories.ts'

export const codeLifetimeMs = 5 * 60_000
export const resendIntervalMs = 60_000
/** Wrong tries a code survives; with six digits that keeps guessing hopeless. */
export const wrongAttemptsAllowed = 5

export const codeMessages = {
  sent: '验证码已发送，5分钟内有效',
  tooSoon: (seconds: number) => `请${seconds}秒后再获取验证码`,
  empty: '请输入验证码',
  none: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooManyWrong: '验证码错误次数过多，请重新获取',
  unavailable: '短信发送失败，请稍后再试',
  addressBusy: '获取验证码过于频繁，请稍后再试',
  allBusy: '验证码发送繁忙，请稍后再试',
  numberDaily: '该手机号今日获取验证码次数已达上限，请明天再试',
} as const

/** The calendar day in China (UTC+8, no daylight saving), e.g. "2026-03-01". */
const chinaDay = (at: Date) => new Date(at.getTime() + 8 * 60 * 60_000).toISOString().slice(0, 10)

function hashOf(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('base64')
}

/** `salt$hash`: the code itself is never stored. */
function storable(code: string): string {
  const salt = randomBytes(16).toString('base64')
  return `${salt}$${hashOf(code, salt)}`
}

function matches(code: string, stored: string): boolean {
  const [salt = '', expected = ''] = stored.split('$')
  const given = Buffer.from(hashOf(code, salt))
  const wanted = Buffer.from(expected)
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

export interface VerificationOptions {
  codes: VerificationCodesRepository
  /** The store's transactions, which the code's check and count take place in. */
  inTransaction: Repositories['inTransaction']
  /** null: nowhere to send codes, every request for one is refused. */
  gateway: SmsGateway | null
  now: () => Date
  log: FastifyBaseLogger
  /** Codes asked for by everybody together. */
  overall: HandlerLimit
  /** Codes sent to one number in one China day. */
  perNumberDay: HandlerLimit
}

/**
 * Six-digit codes sent by SMS: valid 5 minutes, one send per number per 60 s and a few a day,
 * used once. (The limit per calling address sits on the routes that ask for codes.)
 */
export function createVerification({ codes, inTransaction, gateway, now, log, overall, perNumberDay }: VerificationOptions) {
  return {
    async send(phone: string, purpose: CodePurpose, request: FastifyRequest): Promise<void> {
      if (!gateway) {
        log.warn('no SMS gateway is set up: a verification code was asked for and not sent')
        throw new Refusal(503, codeMessages.unavailable)
      }
      await overall.take(request, 'all')
      const sentAt = now()
      const last = await codes.lastSentAt(phone)
      if (last !== undefined && sentAt.getTime() - last < resendIntervalMs) {
        throw new Refusal(429, codeMessages.tooSoon(Math.ceil((last + resendIntervalMs - sentAt.getTime()) / 1000)))
      }
      const day = `${phone}:${chinaDay(sentAt)}`
      await perNumberDay.take(request, day)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      await codes.save(phone, purpose, storable(code), sentAt, new Date(sentAt.getTime() + codeLifetimeMs))
      try {
        await gateway.send({ phone, code, purpose, sentAt })
      } catch (error) {
        await codes.remove(phone, purpose)
        // no code reached the number: it does not count against its day
        await perNumberDay.refund(request, day)
        log.error({ err: error }, 'the SMS gateway could not send a verification code')
        throw new Refusal(503, codeMessages.unavailable)
      }
    },

    /**
     * Accepts the code once; anything else is refused with the reason. The code is read,
     * checked and its wrong attempts counted in one transaction, so that guesses sent at
     * once get no more tries than guesses sent one after the other.
     */
    async use(phone: string, purpose: CodePurpose, code: string): Promise<void> {
      if (code.trim() === '') throw new Refusal(400, codeMessages.empty)
      const refusal = await inTransaction(async (): Promise<string | null> => {
        const stored = await codes.find(phone, purpose)
        const at = now()
        if (!stored) return codeMessages.none
        if (stored.usedAt !== null) return codeMessages.used
        if (at.getTime() >= stored.expiresAt) return codeMessages.expired
        if (stored.wrongAttempts >= wrongAttemptsAllowed) return codeMessages.tooManyWrong
        if (!matches(code.trim(), stored.codeHash)) {
          await codes.countWrongAttempt(phone, purpose)
          return stored.wrongAttempts + 1 >= wrongAttemptsAllowed ? codeMessages.tooManyWrong : codeMessages.wrong
        }
        return (await codes.markUsed(phone, purpose, at)) ? null : codeMessages.used
      })
      // thrown once the transaction has kept the wrong attempt it counted
      if (refusal) throw new Refusal(400, refusal)
    },
  }
}

export type Verification = ReturnType<typeof createVerification>
