/*
 * Covers the text lines of a tutoring course and the page that lists the courses. The line tests
 * call plain functions on literal records; the page tests run tutoringPage on a fake context, hold
 * its request open, answer it by hand and compare the state before and after.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { tutoringPage } from './tutoring'
import { coursePeople, coursePrice, courseSales, courseTitle } from './tutoringCourse'

describe('tutoring course lines', () => {
  it.each([
    { course: { name: '数学一 强化班', times: 48, price: 199, sales: 620 }, lines: ['数学一 强化班 （48课时）', '¥ 199', '已购买 620'] },
    // a free course reads as on the home page: free, with its learners
    { course: { name: '政治 时政', times: 0, price: 0, sales: 0 }, lines: ['政治 时政 （0课时）', '免费', '0人在学习'] },
    { course: { name: '择校咨询', times: 1, price: '0.00', sales: 177 }, lines: ['择校咨询 （1课时）', '免费', '177人在学习'] },
    { course: {}, lines: [' （课时）', '免费', '0人在学习'] },
  ])('$lines', ({ course, lines }) => {
    // Compared in the order title, price, sales. A price of 0, '0.00' or none at all counts as
    // free, which also turns the sales line from buyers into learners.
    expect([courseTitle(course), coursePrice(course), courseSales(course)]).toEqual(lines)
  })

  it('shows one line per person with the course, ignoring what is not a person', () => {
    expect(coursePeople({ userArray: [{ userimg: 'a.svg', username: '陈丹' }, null, 'x'] })).toEqual([{ userimg: 'a.svg', username: '陈丹' }])
    expect(coursePeople({})).toEqual([])
  })
})

describe('tutoring courses page', () => {
  // The json field is itself a JSON string inside the JSON body, so the course array is encoded
  // twice.
  it.each([
    {
      case: 'its courses',
      answer: { status: 200, body: JSON.stringify({ code: 1, msg: '', json: JSON.stringify({ array: [{ id: 9, name: '408' }] }) }) },
      count: 1,
    },
    {
      case: 'the empty picture when there is none',
      answer: { status: 200, body: JSON.stringify({ code: 1, msg: '', json: JSON.stringify({ array: [] }) }) },
      count: 0,
    },
    { case: 'the empty picture when nothing arrives', answer: null, count: 0 },
  ])('lists $case', async ({ answer, count }) => {
    const t = createFakeContext('pages/school/tutoring/tutoring')
    const page = tutoringPage(t.ctx)
    // The promise is held, not awaited, so that the state can be checked while the request is
    // still unanswered.
    const loading = page.onLoad({ channelId: '3', title: '辅导课程' })
    await flushPromises()
    expect(page.state.settled).toBe(false)
    expect(new URL(t.requests[0]!.request.url).searchParams.get('channelId')).toBe('3')
    t.requests[0]!.answer(answer)
    await loading
    expect(page.state.settled).toBe(true)
    expect(page.state.courses).toHaveLength(count)
    // A title arrives in the query, yet the page is expected to leave the navigation title alone.
    expect(t.nav.setTitle).not.toHaveBeenCalled()
  })

  it('opens the course page of a course', () => {
    const t = createFakeContext('pages/school/tutoring/tutoring')
    tutoringPage(t.ctx).openCourse({ id: 9 })
    expect(t.nav.open).toHaveBeenCalledWith('/pages/research/list/list?profressId=9')
  })
})
