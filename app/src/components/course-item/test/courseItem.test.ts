/*
 * Mounts a single list row against a stubbed observer that never fires, so whether the picture
 * element exists right after mounting depends on the eager flag alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseItem from '../CourseItem.vue'

/** An observer that never reports: a picture left to it is never loaded in this test. */
class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('a course of a list', () => {
  it.each([
    [true, true],
    [false, false],
  ])('among the first (eager %s) loads its picture at once: %s', (eager, loadedAtOnce) => {
    // Has to come before the mount: no tick is awaited afterwards, so the assertion sees just what
    // mounting itself drew.
    vi.stubGlobal('IntersectionObserver', SilentObserver)
    const wrapper = mount(CourseItem, {
      props: { course: { id: 1, name: '考研数学', picture: [{ path: 'http://s.test/c.svg' }] }, rule: 'bought', badge: false, showPicture: true, eager },
    })
    expect(wrapper.find('img.lazy-image__picture').exists()).toBe(loadedAtOnce)
    wrapper.unmount()
  })
})
