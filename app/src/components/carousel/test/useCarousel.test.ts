/*
 * Mounts a minimal component around `useCarousel` and checks when its autoplay delay drops to 0
 * and when it comes back. The helper hands out the composable's result, so the tests can fire
 * focus events on the markup and read the refs directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { useCarousel } from '..'

function mountCarousel({ reducedMotion = false } = {}) {
  const t = createFakeContext()
  vi.mocked(t.platform.window.prefersReducedMotion).mockReturnValue(reducedMotion)
  // Filled in by `setup`, which `mount` runs synchronously, so it is set by the time the helper
  // returns.
  let carousel!: ReturnType<typeof useCarousel>
  const wrapper = mount(
    defineComponent({
      setup() {
        carousel = useCarousel(4000)
        return () =>
          h('div', { class: 'swipe', onFocusin: carousel.focusin, onFocusout: carousel.focusout }, [
            h('div', { class: 'track' }, [
              h('div', { class: 'van-swipe-item' }, [h('button', '第一张')]),
              h('div', { class: 'van-swipe-item' }, [h('button', { class: 'second' }, '第二张')]),
            ]),
          ])
      },
    }),
    { global: t.global, attachTo: document.body },
  )
  return { wrapper, carousel }
}

describe('a carousel', () => {
  it('turns by itself, but not while the focus is inside it, and turns to the picture reached by Tab', async () => {
    const { wrapper, carousel } = mountCarousel()
    const swipeTo = vi.fn()
    // The markup is plain elements with no swipe component behind it, so the method is put in by
    // hand to record the call.
    carousel.swipe.value = { swipeTo } as never
    expect(carousel.autoplay.value).toBe(4000)
    await wrapper.get('.second').trigger('focusin')
    expect(carousel.autoplay.value).toBe(0)
    // Items count from 0, so the second picture is 1.
    expect(swipeTo).toHaveBeenCalledWith(1, { immediate: true })
    await wrapper.get('.second').trigger('focusout')
    expect(carousel.autoplay.value).toBe(4000)
    // The component is attached to `document.body`, so it would stay there for the next test
    // without this.
    wrapper.unmount()
  })

  it('does not turn by itself for a user who asked for less motion', () => {
    const { wrapper, carousel } = mountCarousel({ reducedMotion: true })
    expect(carousel.autoplay.value).toBe(0)
    wrapper.unmount()
  })
})
