/*
 * Checks that the empty state draws just the parts it is given, takes the tag it is told to use,
 * and shows its text without reading it as markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { EmptyState } from '..'

describe('empty state', () => {
  // A part that is not given must be absent, not empty: without `text` there is no note element,
  // and without `picture` no image. A picture without `alt` still gets an empty one, which tells
  // screen readers to pass over it.
  it.each<{ props: { picture?: string; text?: string; alt?: string }; picture?: string; alt?: string; text?: string }>([
    { props: { picture: 'static/mysj.png', text: '暂无数据~' }, picture: 'static/mysj.png', alt: '', text: '暂无数据~' },
    { props: { picture: 'static/mgz.png', alt: '暂无数据' }, picture: 'static/mgz.png', alt: '暂无数据', text: undefined },
    { props: { text: '暂无订单~' }, picture: undefined, alt: undefined, text: '暂无订单~' },
  ])('shows picture $picture and text $text', ({ props, picture, alt, text }) => {
    const wrapper = mount(EmptyState, { props })
    const img = wrapper.find('img')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(picture)
    expect(img.exists() ? img.attributes('alt') : undefined).toBe(alt)
    const note = wrapper.find('.empty-state__text')
    expect(note.exists() ? note.text() : undefined).toBe(text)
  })

  it('stands as an item inside a list column', () => {
    // A list may hold only `li` elements as children, so the root tag has to be selectable.
    const wrapper = mount(EmptyState, { props: { tag: 'li', text: '暂无二级专业' } })
    expect((wrapper.element as HTMLElement).tagName).toBe('LI')
  })

  it('shows service text as text', () => {
    const wrapper = mount(EmptyState, { props: { text: '<b>暂无</b>' } })
    expect(wrapper.text()).toBe('<b>暂无</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
