/*
 * Checks the tab pager from outside: its captions and indicator, the sideways track of panes, and
 * the scrolling inside a pane. The test document has no layout, so sizes and scroll positions are
 * pinned on the elements and scroll events are dispatched by hand. The pager raises
 * update:modelValue, but the mounted wrapper does not feed it back; a test that needs the host's
 * reaction calls setProps itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { TabPager } from '..'

/**
 * The slots are named by pane index. A test that needs its own fake platform passes the context
 * in; otherwise each mount gets a new one.
 */
const mountPager = (props: Record<string, unknown> = {}, t = createFakeContext()) =>
  mount(TabPager, {
    props: { captions: ['线上课程', '一对一课程'], modelValue: 0, ...props },
    slots: { 'pane-0': () => h('p', '甲'), 'pane-1': () => h('p', '乙') },
    global: t.global,
  })

/**
 * Pins the three numbers that give the distance to the bottom, height - top - client. They are
 * configurable so that the next call can define them again.
 */
function scrollPane(pane: HTMLElement, { top, height, client }: { top: number; height: number; client: number }) {
  Object.defineProperty(pane, 'scrollTop', { value: top, configurable: true })
  Object.defineProperty(pane, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(pane, 'clientHeight', { value: client, configurable: true })
  pane.dispatchEvent(new Event('scroll'))
}

describe('tab pager', () => {
  it('highlights the tab shown and raises the tapped one', async () => {
    const wrapper = mountPager({ modelValue: 1 })
    const captions = wrapper.findAll('.tab-pager__caption')
    expect(captions.map((c) => c.attributes('aria-selected'))).toEqual(['false', 'true'])
    await captions[0]!.trigger('click')
    // The tap on caption 0 did not change the prop, so tab 1 is still the one shown and a tap on
    // it raises nothing.
    await captions[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(wrapper.findAll('.tab-pager__pane').map((p) => p.text())).toEqual(['甲', '乙'])
  })

  it('moves the indicator by the caption width per tab, after the offset', async () => {
    const wrapper = mountPager({ modelValue: 1, indicatorOffset: 8 })
    // Captions measure 0 wide without layout, so tab 1 stands at 8 + 1 × 0 = 8px.
    expect(wrapper.find('.tab-pager__indicator').attributes('style')).toContain('translateX(8px)')
    // An offset of 0 must come through as 0px and not be taken for a missing one.
    const zero = mountPager({ modelValue: 0, indicatorOffset: 0 })
    expect(zero.find('.tab-pager__indicator').attributes('style')).toContain('translateX(0px)')
  })

  describe('the pager', () => {
    const WIDTH = 375
    // Put back here and not at the end of a test, so that a failing test does not leave the fake
    // clock to the next.
    afterEach(() => vi.useRealTimers())

    // Gives the track a width after the mount, so the three panes rest at scrollLeft 0, 375 and
    // 750.
    function laidOut(props: Record<string, unknown> = {}, t = createFakeContext()) {
      const wrapper = mountPager({ captions: ['简介', '目录', '评价'], ...props }, t)
      const track = wrapper.get('.tab-pager__track').element as HTMLElement
      Object.defineProperty(track, 'clientWidth', { value: WIDTH, configurable: true })
      const scrollTo = (left: number) => {
        track.scrollLeft = left
        track.dispatchEvent(new Event('scroll'))
      }
      return { wrapper, track, scrollTo }
    }

    it('shows the pane a swipe comes to rest on, and nothing on the way there', () => {
      const { wrapper, scrollTo } = laidOut()
      // 120 and 500 lie between two panes and raise nothing. 374 and 375.4 lie on either side of
      // pane 1 at 375 and together give a single 1; 750 is pane 2.
      for (const left of [120, 374, 375.4, 500, 750]) scrollTo(left)
      expect(wrapper.emitted('update:modelValue')).toEqual([[1], [2]])
    })

    it('moves to the pane of a caption tapped over its duration, easing out, and takes no pane passed on the way', async () => {
      // Frames, clock and timeouts are faked together so that advancing time drives the animation;
      // promises stay real, so awaiting setProps still works.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
      const { wrapper, track } = laidOut({ duration: 600 })
      await wrapper.setProps({ modelValue: 2 })
      expect(track.classList).toContain('tab-pager__track--moving')
      vi.advanceTimersByTime(300)
      // past half the way at half the time
      expect(track.scrollLeft).toBeGreaterThan(WIDTH)
      expect(track.scrollLeft).toBeLessThan(2 * WIDTH)
      // Puts the track exactly on pane 1 in mid-movement, where a swipe would count as at rest.
      // Raising it would replace the tab the user tapped with one merely passed.
      track.scrollLeft = WIDTH
      track.dispatchEvent(new Event('scroll'))
      // 300 + 400 ms goes past the duration of 600, so the movement has ended and the position set
      // by hand above has been overwritten.
      vi.advanceTimersByTime(400)
      expect(track.scrollLeft).toBe(2 * WIDTH)
      expect(track.classList).not.toContain('tab-pager__track--moving')
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    })

    it('shows the pane of a caption tapped at once for a user who asked for less motion', async () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
      const t = createFakeContext()
      vi.mocked(t.platform.window.prefersReducedMotion).mockReturnValue(true)
      const { wrapper, track } = laidOut({ duration: 600 }, t)
      await wrapper.setProps({ modelValue: 2 })
      expect(track.classList).not.toContain('tab-pager__track--moving')
      // Reached with no time advanced, so no animation frame was needed.
      expect(track.scrollLeft).toBe(2 * WIDTH)
    })

    it('does not move again to the pane a swipe already shows', async () => {
      const { wrapper, track, scrollTo } = laidOut({ modelValue: 1 })
      // The swipe has already put the track on pane 2; the setProps that follows plays the host's
      // answer to it and must not start a movement.
      scrollTo(2 * WIDTH)
      await wrapper.setProps({ modelValue: 2 })
      await nextTick()
      expect(track.classList).not.toContain('tab-pager__track--moving')
      expect(track.scrollLeft).toBe(2 * WIDTH)
    })
  })

  it('keeps the panes beside the one shown out of reach, and lets the one shown scroll by keyboard', async () => {
    const wrapper = mountPager({ modelValue: 0 })
    const panes = () => wrapper.findAll('.tab-pager__pane')
    // inert is a boolean attribute: an empty string means present, undefined absent. It takes the
    // hidden pane out of the Tab order although both panes have tabindex 0.
    expect(panes().map((pane) => [pane.attributes('role'), pane.attributes('aria-label'), pane.attributes('tabindex'), pane.attributes('inert')])).toEqual([
      ['tabpanel', '线上课程', '0', undefined],
      ['tabpanel', '一对一课程', '0', ''],
    ])
    await wrapper.setProps({ modelValue: 1 })
    expect(panes().map((pane) => pane.attributes('inert'))).toEqual(['', undefined])
  })

  it('reports a pane coming near its bottom once per approach', () => {
    const wrapper = mountPager()
    const pane = wrapper.findAll('.tab-pager__pane')[1]!.element as HTMLElement
    // The distances to the bottom, 1000 - 500 - top, are 400, 40, 20, 300 and 30. The step to 40
    // reports, 20 belongs to the same approach, 300 ends it, and 30 reports again.
    scrollPane(pane, { top: 100, height: 1000, client: 500 })
    scrollPane(pane, { top: 460, height: 1000, client: 500 })
    scrollPane(pane, { top: 480, height: 1000, client: 500 })
    scrollPane(pane, { top: 200, height: 1000, client: 500 })
    scrollPane(pane, { top: 470, height: 1000, client: 500 })
    expect(wrapper.emitted('reachBottom')).toEqual([[1], [1]])
  })

  it('keeps a downward drag in a scrolled pane from reaching the page refresh above it', () => {
    const outer = document.createElement('div')
    document.body.appendChild(outer)
    const wrapper = mount(TabPager, {
      props: { captions: ['线上课程', '一对一课程'], modelValue: 0 },
      slots: { 'pane-0': () => h('p', '甲') },
      attachTo: outer,
      global: createFakeContext().global,
    })
    // Counts the touches that bubble out of the pager to the element around it, where a page would
    // listen for its pull to refresh.
    let reached = 0
    outer.addEventListener('touchstart', () => reached++)
    const touch = () => {
      const event = new Event('touchstart', { bubbles: true })
      // A plain Event has no touches, so one finger is added for handlers that read its position.
      Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: 10 }] })
      return event
    }
    const pane = wrapper.findAll('.tab-pager__pane')[0]!.element as HTMLElement
    // At the top of the pane a downward drag belongs to the page, so the touch may pass.
    Object.defineProperty(pane, 'scrollTop', { value: 0, configurable: true })
    pane.querySelector('p')!.dispatchEvent(touch())
    expect(reached).toBe(1)
    // Scrolled down by 120, the same drag has to scroll the pane back, so the touch stops inside
    // the pager and the count stays at 1.
    Object.defineProperty(pane, 'scrollTop', { value: 120, configurable: true })
    pane.querySelector('p')!.dispatchEvent(touch())
    expect(reached).toBe(1)
    wrapper.unmount()
    outer.remove()
  })
})
