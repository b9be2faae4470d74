/*
 * Opens the real picker and previewer and checks the names, roles and texts added to Vant's
 * elements for screen readers. The results of `choose` and `preview` are not awaited, so the
 * clean-up closes what they leave open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overlays } from '@/platform/overlays'
import { vantPicker } from '@/platform/picker'
import { vantPreviewer } from '@/platform/preview'

afterEach(() => {
  // Closed through the stack first, so that no overlay outlives its elements and is counted in a
  // later test.
  while (overlays.closeTop());
  document.body.innerHTML = ''
})

describe("the platform's popups for screen readers", () => {
  it("name the picker's backdrop and keep its column from being a list of buttons", async () => {
    void vantPicker.choose({ columns: ['2026', '2027'] })
    await vi.waitFor(() => expect(document.querySelector('.van-picker-column__wrapper')).not.toBeNull())
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('presentation')
  })

  it("give the previewer's pictures a text", async () => {
    vantPreviewer.preview({ urls: ['http://s.test/1.png', 'http://s.test/2.png'] })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-image-preview__swipe-item img')).toHaveLength(2))
    // A second wait, because the texts are filled in by a mutation observer, which runs after the
    // pictures have been added. Each text is position and total, so two pictures give 1/2 and 2/2.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.van-image-preview__swipe-item img')].map((picture) => picture.getAttribute('alt'))).toEqual([
        '图片 1/2',
        '图片 2/2',
      ]),
    )
  })
})
