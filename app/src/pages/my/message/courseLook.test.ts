/*
 * Checks when a course in my courses shows its picture and badge, with tab 0 for bought and tab 1
 * for followed courses.
 */
import { describe, expect, it } from 'vitest'
import { courseLook } from './courseLook'

const picture = [{ path: 'c.svg' }]

describe('course look in my courses', () => {
  // An empty type counts as online, just like 0. Without a picture there is no badge either.
  it.each([
    [{ picture, type: 1 }, 0, { showPicture: true, badge: true }],
    [{ picture: [] }, 0, { showPicture: false, badge: false }],
    [{ picture, type: 0 }, 1, { showPicture: true, badge: true }],
    [{ picture, type: '' }, 1, { showPicture: true, badge: true }],
    [{ picture, type: 1 }, 1, { showPicture: true, badge: false }],
    [{ type: 0 }, 1, { showPicture: false, badge: false }],
  ] as const)('%o on tab %i', (course, tab, look) => {
    expect(courseLook(course, tab)).toEqual(look)
  })
})
