/*
 * Checks that one `run` refuses a call while an earlier one is pending and is free again once that
 * one settles, by success or by failure.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('one call at a time', () => {
  it('ignores a second tap while the first call is on its way, and takes the next one after it', async () => {
    const run = oneAtATime()
    let finish!: (value: string) => void
    const calls: string[] = []
    const first = run(() => {
      calls.push('first')
      return new Promise<string>((resolve) => (finish = resolve))
    })
    // `run` calls its work before its first await, so `finish` is already set here and the first
    // call still holds the guard.
    expect(await run(async () => calls.push('second'))).toBeUndefined()
    finish('done')
    expect(await first).toBe('done')
    await run(async () => calls.push('third'))
    expect(calls).toEqual(['first', 'third'])
  })

  it('is free again after a call that failed', async () => {
    const run = oneAtATime()
    await expect(run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await run(async () => 'again')).toBe('again')
  })
})
