/*
 * Checks that the member card puts avatar, school and major together, replaces missing ones, and
 * shows names as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MemberCard } from '..'

/**
 * Starts from a complete member; a test names just the fields it changes, as they are spread last.
 * Without `slot` nothing is placed below the card.
 */
const card = (props: Partial<{ avatar: string; badge: string; school: string; major: string }> = {}, slot?: string) =>
  mount(MemberCard, {
    props: { avatar: 'http://s.test/a.svg', badge: 'static/rz.png', school: '复旦大学', major: '应用经济学', ...props },
    slots: slot ? { default: slot } : {},
  })

describe('member card', () => {
  it('shows the avatar with its badge, the school and the major, and the lines given below', () => {
    const wrapper = card({}, '<p class="below">个人简介</p>')
    expect(wrapper.findAll('.member-card__avatar img').map((img) => img.attributes('src'))).toEqual(['http://s.test/a.svg', 'static/rz.png'])
    expect(wrapper.find('.member-card__line').text()).toBe('复旦大学·应用经济学')
    expect(wrapper.findAll('.member-card__unset')).toHaveLength(0)
    expect(wrapper.find('.below').text()).toBe('个人简介')
  })

  it('falls back to the default picture without a badge, and to "未设置大学" and "未设置专业" in grey', () => {
    const wrapper = card({ avatar: '', badge: '', school: '', major: '' })
    // A single picture in the list also shows that the empty badge left no broken image behind.
    expect(wrapper.findAll('.member-card__avatar img').map((img) => img.attributes('src'))).toEqual(['static/htbj.png'])
    expect(wrapper.findAll('.member-card__unset').map((span) => span.text())).toEqual(['未设置大学', '未设置专业'])
  })

  it('shows names as text', () => {
    const wrapper = card({ school: '<b>复旦</b>' })
    // `find` takes the first span of the line, which is the school.
    expect(wrapper.find('.member-card__line span').text()).toBe('<b>复旦</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
