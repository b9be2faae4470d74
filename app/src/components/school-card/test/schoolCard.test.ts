/*
 * Checks the rule that turns a school's category list into tags, first on the plain function and
 * then through the mounted card. The card cases also cover the follower count and the tap event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SchoolCard, categoryTags } from '..'

describe('category tags', () => {
  // The length of the list decides before its content: two entries of any name give the fixed
  // pair, while a single entry gives its own name or, lacking one, nothing. The string "985" has a
  // length of 3 but is no array, so it gives no tags.
  it.each([
    { case: '985 and 211', classArray: [{ classname: '985' }, { classname: '211' }], tags: ['985', '211'] },
    { case: 'two entries of another kind', classArray: [{ classname: '双一流' }, { classname: '省重点' }], tags: ['985', '211'] },
    { case: 'three entries', classArray: [{ classname: '211' }, { classname: '双一流' }, { classname: '省部共建' }], tags: ['985', '211'] },
    { case: 'one entry', classArray: [{ classname: '211' }], tags: ['211'] },
    { case: 'one entry of another kind', classArray: [{ classname: '双一流' }], tags: ['双一流'] },
    { case: 'one entry without a name', classArray: [{}], tags: [] },
    { case: 'no entry', classArray: [], tags: [] },
    { case: 'no list at all', classArray: undefined, tags: [] },
    { case: 'something that is not a list', classArray: '985', tags: [] },
  ])('$case: $tags', ({ classArray, tags }) => {
    expect(categoryTags(classArray)).toEqual(tags)
  })
})

describe('school card', () => {
  it('shows the title, the tags and the followers, and reports a tap', async () => {
    const wrapper = mount(SchoolCard, {
      props: { title: '浙江大学', icon: 'http://s.test/e.svg', focus: 4628, classArray: [{ classname: '双一流' }] },
    })
    expect(wrapper.find('.school-card__title').text()).toBe('浙江大学')
    expect(wrapper.findAll('.school-card__tag').map((t) => t.text())).toEqual(['双一流'])
    expect(wrapper.find('.school-card__focus').text()).toBe('4628关注')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  // Only the title is passed, so the count comes from the card's own handling of an absent
  // `focus`.
  it('counts no followers as 0关注', () => {
    expect(
      mount(SchoolCard, { props: { title: '某大学' } })
        .find('.school-card__focus')
        .text(),
    ).toBe('0关注')
  })
})
