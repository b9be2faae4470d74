/*
 * Tests the star arithmetic as a pure function first, then the mounted evaluation list, whose star
 * widths come out as the same fractions in percent. The list is mounted with a fake page context,
 * which also lets the picture preview be checked as a recorded call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { Assess, starFills } from '..'

describe('stars of an evaluation', () => {
  it.each([
    [5, [1, 1, 1, 1, 1]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [4.8, [1, 1, 1, 1, 0.8]],
    [0, [0, 0, 0, 0, 0]],
    ['2.5', [1, 1, 0.5, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    ['很好', [0, 0, 0, 0, 0]],
  ])('rate %o fills %o', (rate, fills) => {
    // Rounded to two decimals because 4.8 - 4 is not exactly 0.8 in floating point. For 3.5 the
    // fourth star gets 3.5 - 3 = 0.5 and the fifth -0.5, raised to 0; text that is no number
    // counts as 0.
    expect(starFills(rate).map((f) => Math.round(f * 100) / 100)).toEqual(fills)
  })
})

describe('evaluation list', () => {
  let fake: ReturnType<typeof createFakeContext>
  beforeEach(() => {
    fake = createFakeContext('pages/research/list/list')
  })

  it('counts the evaluations, fills the stars to rate/5 and shows text as text', async () => {
    const wrapper = mount(Assess, {
      global: fake.global,
      props: {
        listData: [
          { user_name: '李同学', create_time: '2026-05-01 10:00:00', rate: 3.5, content: '<b>很好</b>', header_img: 'a.png' },
          { user_name: '王同学', create_time: '2026-05-02 09:00:00', rate: 0, content: '' },
        ],
      },
    })
    expect(wrapper.find('.assess__header').text()).toBe('评价 (2)')
    const [first, second] = wrapper.findAll('.assess__item')
    const widths = first!.findAll('.assess__star-fill').map((f) => f.attributes('style'))
    expect(widths).toEqual(['width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 50%;', 'width: 0%;'])
    expect(first!.find('.assess__content').text()).toBe('<b>很好</b>')
    // The tags must show as characters: a `b` element here would mean that user text is rendered
    // as HTML.
    expect(first!.find('.assess__content b').exists()).toBe(false)
    expect(second!.find('.assess__content').text()).toBe('用户暂未评价')
    expect(second!.findAll('.assess__star-fill').every((f) => f.attributes('style') === 'width: 0%;')).toBe(true)
  })

  // Each case is wrapped in its own array because it.each spreads a row into arguments: `[[]]`
  // passes one empty list, while `[]` would pass nothing.
  it.each([[[]], [null], [undefined]])('shows "暂无用户评论" and a count of 0 for %o', (listData) => {
    const wrapper = mount(Assess, { props: { listData }, global: fake.global })
    expect(wrapper.find('.assess__header').text()).toBe('评价 (0)')
    expect(wrapper.find('.assess__empty').text()).toBe('暂无用户评论')
  })

  it('leaves out the icon and the count when asked', () => {
    const wrapper = mount(Assess, { props: { listData: [], isShowTotal: false, isShowIcon: false }, global: fake.global })
    expect(wrapper.find('.assess__header').exists()).toBe(false)
  })

  it('previews all pictures of the evaluation, starting at the tapped one', async () => {
    const wrapper = mount(Assess, {
      global: fake.global,
      props: {
        listData: [
          { rate: 5, content: 'x', imgs: ['p1.svg', 'p2.svg', 'p3.svg'] },
          { rate: 4, content: 'y', imgs: ['q.svg'] },
        ],
      },
    })
    await wrapper.findAll('.assess__item')[0]!.findAll('.assess__pictures img')[1]!.trigger('click')
    // `start` counts from 0, so the second picture gives 1, and the addresses are those of the
    // tapped evaluation alone, without `q.svg`.
    expect(fake.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['p1.svg', 'p2.svg', 'p3.svg'], start: 1 })
  })
})
