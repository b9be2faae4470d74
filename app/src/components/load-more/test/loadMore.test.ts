/*
 * Checks that the load-more line stays hidden until asked for, and that its text alone decides
 * whether the spinner turns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadMore } from '..'

/**
 * A line without a `style` attribute counts as visible; the fallback to '' keeps `includes` from
 * failing on undefined.
 */
const hidden = (wrapper: ReturnType<typeof mount>) => (wrapper.attributes('style') ?? '').includes('display: none')

describe('load-more line', () => {
  // There is no prop for the spinner: it goes with the loading text, and both wordings of the end
  // do without it.
  it.each([
    { text: '加载中...', spinner: true },
    { text: '没有更多数据了', spinner: false },
    { text: '没有更多数据了~', spinner: false },
  ])('reads "$text", with a spinner: $spinner', ({ text, spinner }) => {
    const wrapper = mount(LoadMore, { props: { show: true, text } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(hidden(wrapper)).toBe(false)
  })

  it('is hidden until shown, reading "加载中..." by default', async () => {
    const wrapper = mount(LoadMore)
    expect(hidden(wrapper)).toBe(true)
    await wrapper.setProps({ show: true })
    expect(hidden(wrapper)).toBe(false)
    expect(wrapper.find('.load-more__text').text()).toBe('加载中...')
  })
})
