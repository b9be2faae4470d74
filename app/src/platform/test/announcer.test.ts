/*
 * Holds the feedback adapter to being heard as well as seen: each message must land in a polite
 * status region. Cases run on fake time, and the page body is emptied after each so that no region
 * is carried over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vantFeedback } from '@/platform/feedback'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const liveRegion = () => document.querySelector('[role="status"][aria-live="polite"]')

describe('toasts for screen readers', () => {
  it.each([
    ['a text toast', () => vantFeedback.toast('请先登录')],
    ['the success mark', () => vantFeedback.success('收藏成功')],
    ['the loading toast', () => vantFeedback.showLoading('加载中')],
  ])('puts %s in a live region', (_, show) => {
    // Faked before `show` runs, so that a timer started by the toast is one the test can advance;
    // 100 ms is enough for the text to arrive.
    vi.useFakeTimers()
    show()
    vi.advanceTimersByTime(100)
    expect(liveRegion()?.textContent).toMatch(/^(请先登录|收藏成功|加载中)$/)
  })

  it('reads the same message again when it comes again, from one region', () => {
    vi.useFakeTimers()
    vantFeedback.toast('加载失败')
    vi.advanceTimersByTime(100)
    vantFeedback.toast('加载失败')
    // emptied first: the change is what a screen reader reads out
    expect(liveRegion()?.textContent).toBe('')
    vi.advanceTimersByTime(100)
    expect(liveRegion()?.textContent).toBe('加载失败')
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
  })
})
