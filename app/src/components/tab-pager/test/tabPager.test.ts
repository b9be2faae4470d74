import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { TabPager } from '..'

const mountPager = (props: Record<string, unknown> = {}) =>
  mount(TabPager, {
    props: { captions: ['线上课程', '一对一课程'], modelValue: 0, ...props },
    slots: { 'pane-0': () => h('p', '甲'), 'pane-1': () => h('p', '乙') },
  })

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
    await captions[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(wrapper.findAll('.tab-pager__pane').map((p) => p.text())).toEqual(['甲', '乙'])
  })

  it('moves the indicator by the caption width per tab, after the offset', async () => {
    const wrapper = mountPager({ modelValue: 1, indicatorOffset: 8 })
    expect(wrapper.find('.tab-pager__indicator').attributes('style')).toContain('translateX(8px)')
    const zero = mountPager({ modelValue: 0, indicatorOffset: 0 })
    expect(zero.find('.tab-pager__indicator').attributes('style')).toContain('translateX(0px)')
  })

  it('reports a pane coming near its bottom once per approach', () => {
    const wrapper = mountPager()
    const pane = wrapper.findAll('.tab-pager__pane')[1]!.element as HTMLElement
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
    })
    let reached = 0
    outer.addEventListener('touchstart', () => reached++)
    const touch = () => {
      const event = new Event('touchstart', { bubbles: true })
      Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: 10 }] })
      return event
    }
    const pane = wrapper.findAll('.tab-pager__pane')[0]!.element as HTMLElement
    Object.defineProperty(pane, 'scrollTop', { value: 0, configurable: true })
    pane.querySelector('p')!.dispatchEvent(touch())
    expect(reached).toBe(1)
    Object.defineProperty(pane, 'scrollTop', { value: 120, configurable: true })
    pane.querySelector('p')!.dispatchEvent(touch())
    expect(reached).toBe(1)
    wrapper.unmount()
    outer.remove()
  })
})
