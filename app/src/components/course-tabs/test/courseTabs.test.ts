/*
 * Covers the two lesson rules as plain functions, then the mounted course tabs: which panes
 * appear, how lesson rows are marked, and which events the component raises for its page. Most
 * mounts share one three-lesson fixture and a fake page context created before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, ref, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { CourseTabs, canWatch, lessonMark } from '..'

/**
 * Only the first lesson is free, so the tests can tell a lesson watchable for being free from one
 * watchable because the course was bought.
 */
const lits = [
  { name: '第1讲', time: 30, isfree: 1, path: 'a.mp4' },
  { name: '第2讲', time: 40, isfree: 0, path: 'b.mp4' },
  { name: '第3讲', time: 45, isfree: 0, path: 'c.mp4' },
]

describe('lesson marks', () => {
  it.each([
    [0, 0, 1, 'current'],
    [1, 0, 1, 'free'],
    [1, 0, 0, 'locked'],
    [2, 2, 0, 'current'],
  ])('row %i with lesson %i current and isfree %i is %s', (index, current, isfree, mark) => {
    // Being current wins over being free: row 0 is both and gets 'current'.
    expect(lessonMark(index, current, { isfree })).toBe(mark)
  })

  it.each([
    [1, 0, true],
    [0, 1, true],
    [0, 0, false],
    ['1', 0, true],
  ])('isfree %o with isBuy %o may be watched: %s', (isfree, isBuy, watchable) => {
    expect(canWatch({ isfree }, isBuy)).toBe(watchable)
  })
})

describe('course tab component', () => {
  let page: ReturnType<typeof createFakeContext>
  beforeEach(() => {
    page = createFakeContext('pages/research/list/list')
  })

  it('has the contents pane only for a course with lessons', () => {
    const withLessons = mount(CourseTabs, { props: { videoLists: { title: '数学', lits } }, global: page.global })
    expect(withLessons.findAll('.tab-pager__caption').map((c) => c.text())).toEqual(['简介', '目录', '评价'])
    const without = mount(CourseTabs, { props: { videoLists: { title: '一对一', lits: [] } }, global: page.global })
    expect(without.findAll('.tab-pager__caption').map((c) => c.text())).toEqual(['简介', '评价'])
    expect(without.find('.course-tabs__lessons').exists()).toBe(false)
    expect(without.text()).toContain('暂无用户评论')
  })

  it('marks the current lesson "正在播放" and the watchable ones "可观看", and raises the chosen row', async () => {
    const wrapper = mount(CourseTabs, { props: { videoLists: { title: '数学', lits }, videoItem: 1, isBuy: 0 }, global: page.global })
    const rows = wrapper.findAll('.course-tabs__lesson')
    // Row 1 is playing yet not watchable, because the playing mark follows videoItem while "可观看"
    // follows canWatch: with isBuy 0 only the free first lesson passes.
    expect(rows.map((r) => [r.find('.course-tabs__lesson-time').text(), r.find('.playing-mark').exists(), r.find('.course-tabs__watchable').exists()])).toEqual(
      [
        ['30分钟', false, true],
        ['40分钟', true, false],
        ['45分钟', false, false],
      ],
    )
    // Buying makes canWatch true for each lesson, the playing one included, hence three marks.
    await wrapper.setProps({ isBuy: 1 })
    expect(wrapper.findAll('.course-tabs__watchable')).toHaveLength(3)
    await rows[2]!.trigger('click')
    expect(wrapper.emitted('videoPlay')).toEqual([[2, 0]])
  })

  it('moves the bars of "正在播放" only while the lesson plays, without drawing the list again', async () => {
    // A ref lets the test flip the value later without setProps.
    const playing = ref(false)
    const drawn: string[] = []
    const countDraws = {
      // A global mixin reaches the child components too, and `updated` runs after a re-render but
      // not after the first mount, so `drawn` names just the components drawn again.
      updated(this: ComponentPublicInstance) {
        if (this.$options.__name) drawn.push(this.$options.__name)
      },
    }
    const wrapper = mount(CourseTabs, {
      props: { videoLists: { title: '数学', lits }, videoItem: 1, playing },
      global: { ...page.global, mixins: [countDraws] },
    })
    await nextTick()
    // Forgets updates left over from mounting, so that only those caused by `playing` are counted.
    drawn.length = 0
    expect(wrapper.find('.playing-mark').classes()).not.toContain('playing-mark--moving')
    playing.value = true
    await nextTick()
    expect(wrapper.find('.playing-mark').classes()).toContain('playing-mark--moving')
    // The exact list matters: `CourseTabs` appearing in it would mean the whole lesson list is
    // redrawn whenever playback starts or stops.
    expect(drawn).toEqual(['PlayingMark'])
  })

  it('raises the remarks when the box loses focus, and the contacts', async () => {
    const wrapper = mount(CourseTabs, { props: { videoLists: { title: '数学', lits } }, global: page.global })
    const box = wrapper.find('textarea')
    expect(box.attributes('placeholder')).toBe('请填您的联系方式及报考院校专业~')
    await box.setValue('张三 13800000000 北大计算机')
    // Typing alone must raise nothing; the text goes out once, on blur.
    expect(wrapper.emitted('remarksEmeit')).toBeUndefined()
    await box.trigger('blur')
    expect(wrapper.emitted('remarksEmeit')).toEqual([['张三 13800000000 北大计算机']])
    const [consult, service] = wrapper.findAll('.course-tabs__contact')
    await consult!.trigger('click')
    await service!.trigger('click')
    expect(wrapper.emitted('phone')).toHaveLength(1)
    expect(wrapper.emitted('qqkf')).toHaveLength(1)
  })

  it('previews the detail pictures taken when first laid out', async () => {
    const wrapper = mount(CourseTabs, { props: { intro: [{ path: 'i1.svg' }, { path: 'i2.svg' }], videoLists: { title: '数学', lits } }, global: page.global })
    // Replaces the pictures after the first layout; the two original ones must stay, both on
    // screen and in the emitted address list.
    await wrapper.setProps({ intro: [{ path: 'other.svg' }] })
    const pictures = wrapper.findAll('.course-tabs__intro')
    expect(pictures).toHaveLength(2)
    await pictures[1]!.trigger('click')
    // The payload is the tapped picture's index, counted from 0, followed by all the addresses.
    expect(wrapper.emitted('imagesView')).toEqual([[1, ['i1.svg', 'i2.svg']]])
  })
})
