/*
 * Exercises the write guard through `createSubmit`, with fresh guards in each test so no busy or
 * finished names carry over. Works built by `pending` hold a call open, letting a test submit
 * again while the first name is still busy. An ignored call shows up as `undefined`, and a call
 * that ran gives back its work's own result.
 */
import { describe, expect, it } from 'vitest'
import { createSubmit, createWriteGuard } from './writeGuard'

/** A work that stays on its way until the test lets it finish. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns; hence the `!`.
  let finish!: (value: T) => void
  let fail!: (error: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    finish = resolve
    fail = reject
  })
  return { work: () => promise, finish, fail }
}

describe('the write guard', () => {
  it('ignores a second tap while the first call is on its way, and takes the next one after it', async () => {
    const submit = createSubmit(createWriteGuard(), createWriteGuard())
    const first = pending<string>()
    const calls: string[] = []
    // The guard calls the work before its first await, so 'first' is recorded and the name is busy
    // before the next submit.
    const running = submit(() => (calls.push('first'), first.work()))
    expect(await submit(async () => calls.push('second'))).toBeUndefined()
    first.finish('done')
    expect(await running).toBe('done')
    await submit(async () => calls.push('third'))
    expect(calls).toEqual(['first', 'third'])
  })

  it('is free again after a call that failed', async () => {
    const submit = createSubmit(createWriteGuard(), createWriteGuard())
    await expect(submit(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await submit(async () => 'again')).toBe('again')
  })

  it.each([
    { result: true, free: false },
    { result: 'order 7', free: false },
    { result: false, free: true },
    { result: undefined, free: true },
  ])('with thenLeave, a work resolving $result leaves the action free: $free', async ({ result, free }) => {
    const submit = createSubmit(createWriteGuard(), createWriteGuard())
    await submit(async () => result, { thenLeave: true })
    // For 'order 7' the first call keeps the name in `left`, so this one gives undefined; `false`
    // leaves it free and gives 'again'.
    expect(await submit(async () => 'again', { thenLeave: true })).toBe(free ? 'again' : undefined)
  })

  it('keeps named actions of a page apart, and app-wide actions apart from every page', async () => {
    const app = createWriteGuard()
    const page = createSubmit(createWriteGuard(), app)
    const other = createSubmit(createWriteGuard(), app)
    const comment = pending<string>()
    const paying = pending<string>()
    // Never finished, so 'comment' stays busy on this page's guard to the end of the test.
    void page(comment.work, { action: 'comment' })
    const pay = page(paying.work, { appWide: true, action: 'payment' })
    expect(await page(async () => 'collected', { action: 'collect' })).toBe('collected')
    expect(await page(async () => 'twice', { action: 'comment' })).toBeUndefined()
    // another page's own writes go on; its payment waits for the one on its way
    expect(await other(async () => 'saved', { action: 'comment' })).toBe('saved')
    expect(await other(async () => 'second cashier', { appWide: true, action: 'payment' })).toBeUndefined()
    paying.finish('paid')
    // The name is released in the guard's `finally`, which has run once `pay` settles.
    await pay
    expect(await other(async () => 'next payment', { appWide: true, action: 'payment' })).toBe('next payment')
  })
})
