import { Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { LoginFailuresRepository } from './login-failures-repository.ts'

export const failuresAllowed = 5
/** Failures further apart than this start the count again. */
export const failureWindowMs = 15 * 60_000
export const lockMs = 15 * 60_000

const lockedMessage = (until: number, now: number) => `密码错误次数过多，请${Math.ceil((until - now) / 60_000)}分钟后再试`

/**
 * Refuses a number for a while after repeated wrong passwords. Each attempt counts
 * as a failure from its start, so answers still being checked count too: parallel
 * guesses get no more tries than sequential ones (each count is read, held, and written in
 * one transaction of `repos`, so that two attempts never both read the same count).
 */
export function createLoginThrottle(repos: Pick<Repositories, 'inTransaction'>, failures: LoginFailuresRepository, now: () => Date) {
  return {
    /** Counts the attempt; refuses it while the number is locked or out of tries. */
    async begin(phone: string): Promise<void> {
      // the refusal is thrown once the transaction has kept the lock it wrote
      const refusal = await repos.inTransaction(() => begin(phone))
      if (refusal) throw new Refusal(429, refusal)
    },
    /** The password was wrong: the message to show, locking the number after the last try. */
    failed: (phone: string): Promise<string> => repos.inTransaction(() => failed(phone)),
    async succeeded(phone: string): Promise<void> {
      await failures.clear(phone)
    },
  }

  /** Counts the attempt; the reason it is refused, if it is. */
  async function begin(phone: string): Promise<string | null> {
    const at = now().getTime()
    const state = await failures.held(phone)
    if (state && state.lockedUntil > at) return lockedMessage(state.lockedUntil, at)
    const fresh = !state || state.lockedUntil !== 0 || at - state.lastFailureAt >= failureWindowMs
    const before = fresh ? 0 : state.failures
    if (before >= failuresAllowed) {
      await failures.save(phone, { failures: before, lastFailureAt: at, lockedUntil: at + lockMs })
      return lockedMessage(at + lockMs, at)
    }
    await failures.save(phone, { failures: before + 1, lastFailureAt: at, lockedUntil: 0 })
    return null
  }

  async function failed(phone: string): Promise<string> {
    const at = now().getTime()
    const state = await failures.held(phone)
    if (state && state.failures >= failuresAllowed) {
      await failures.save(phone, { ...state, lockedUntil: at + lockMs })
      return lockedMessage(at + lockMs, at)
    }
    return '密码错误'
  }
}
