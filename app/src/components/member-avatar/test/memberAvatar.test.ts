/*
 * Checks which pictures the avatar draws, and in which order, with and without its props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MemberAvatar } from '..'

describe('member avatar', () => {
  // An empty `src` is treated like a missing one and gives the default picture; an empty badge
  // adds no image at all.
  it.each<{ props: { src?: string; badge?: string }; pictures: string[] }>([
    { props: { src: 'http://s.test/a.svg', badge: 'static/rz.png' }, pictures: ['http://s.test/a.svg', 'static/rz.png'] },
    { props: { src: '', badge: '' }, pictures: ['static/htbj.png'] },
    { props: {}, pictures: ['static/htbj.png'] },
  ])('with $props shows $pictures', ({ props, pictures }) => {
    const wrapper = mount(MemberAvatar, { props })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures)
  })
})
