/*
 * Runs the delayed load-failure toast on a fake clock, with real page timers and the feedback of a
 * fake platform. Stepping the clock shows when the toast comes, and that clearing the page's
 * timers stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test/fakePlatform'
import { createPageTimers } from './pageTimers'
import { toastLoadFailedLater } from './loadFailed'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('"加载失败" after a failed request', () => {
  it('comes 1000 ms later, together with what the page does then', () => {
    const ctx = { timers: createPageTimers(), feedback: createFakePlatform().platform.feedback }
    const then = vi.fn()
    toastLoadFailedLater(ctx, then)
    // 999 ms stops one short of the delay, so an early toast would be caught; the next step
    // reaches exactly 1000.
    vi.advanceTimersByTime(999)
    expect(ctx.feedback.toast).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ctx.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    expect(then).toHaveBeenCalledOnce()
  })

  it('does not come once the page has closed', () => {
    const ctx = { timers: createPageTimers(), feedback: createFakePlatform().platform.feedback }
    toastLoadFailedLater(ctx)
    ctx.timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect(ctx.feedback.toast).not.toHaveBeenCalled()
  })
})
