/*
 * Tests the my-courses tab at two levels: the page object on a fake context, then the mounted
 * view. Requests stay open until a test answers them by path, so a test can look at the state
 * before and after an answer. Timers are faked because the end-of-list note and the failure
 * message depend on 1000 ms delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { myCoursesPage } from './message'
import { createFakeContext } from '@/test/fakeContext'
import { mountPage } from '@/test/mountPage'
import { flushPromises } from '@/test/fakePlatform'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'

/**
 * Builds one page of a list answer: page(3, 1, 2) is a page of courses 1 and 2 in a list of three
 * pages.
 */
const page = (totalPage: number, ...ids: number[]) => envelope({ totalPage, array: ids.map((id) => ({ id, name: `课程${id}` })) })
const BOUGHT = '/app/course-member-my-list.jspx'
const FOLLOWED = '/app/course-member-my-focus-list.jspx'

/**
 * The session is written before the page is made, so the first request can carry its userId.
 * onLoad is started without waiting, since its request is answered later by the test; onShow
 * follows it, and for the same user it loads nothing more.
 */
async function setup(session: { userId: number } | null = { userId: 8 }) {
  const fake = createFakeContext('pages/my/message/message')
  if (session) await fake.ctx.session.write(session)
  const p = myCoursesPage(fake.ctx)
  const { answer, asked } = answerByPath(fake.requests)
  void p.onLoad()
  await p.onShow()
  return { ...fake, page: p, state: p.state, answer, count: (path: string) => asked(path).length }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my courses tab', () => {
  // Without a session the list is still asked for, only with no userId among the parameters.
  it.each([
    { session: { userId: 8 }, params: { userId: '8', pageNo: '1' } },
    { session: null, params: { pageNo: '1' } },
  ])('loads the bought courses first ($params)', async ({ session, params }) => {
    const t = await setup(session)
    expect(await t.answer(BOUGHT, page(2, 1, 2))).toEqual(params)
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  // The only page has been loaded, so the next page number, 2, is past totalPage 1 and the note
  // appears in place of a request.
  it('pages past the end of the bought courses: "没有更多数据了" for 1000 ms, nothing asked', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(1, 1))
    void t.page.onReachBottom()
    await flushPromises()
    expect(t.count(BOUGHT)).toBe(1)
    expect(t.state).toMatchObject({ showLoadMore: true, loadMoreText: '没有更多数据了', pageNo: 2 })
    vi.advanceTimersByTime(1000)
    expect(t.state.showLoadMore).toBe(false)
  })

  it('asks for the followed courses when that tab is first shown, and refreshes only the tab shown', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(3, 1, 2))
    void t.page.onReachBottom()
    await t.answer(BOUGHT, page(3, 3))
    void t.page.changeTab(1)
    expect(await t.answer(FOLLOWED, page(2, 7))).toEqual({ userId: '8', pageNo: '1' })
    // Coming back to the followed tab loads nothing, because its list already holds course 7;
    // changeTab asks only while that list is empty.
    void t.page.changeTab(0)
    void t.page.changeTab(1)
    await flushPromises()
    expect(t.count(FOLLOWED)).toBe(1)

    void t.page.onReachBottom()
    expect((await t.answer(FOLLOWED, page(2, 8))).pageNo).toBe('2')
    void t.page.onPullDownRefresh()
    // The refresh empties the list at once, before its answer arrives, and starts again from page
    // 1.
    expect(t.state.myList).toEqual([])
    expect(await t.answer(FOLLOWED, page(2, 7))).toEqual({ userId: '8', pageNo: '1' })
    expect(t.state.myList.map((c) => c.id)).toEqual([7])
    // The bought list keeps its three courses, and its request count stays at the two pages loaded
    // earlier.
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2, 3])
    expect(t.count(BOUGHT)).toBe(2)
  })

  // With totalPage 0 even page 1 would be past the end, so this makes sure that a refresh asks
  // regardless of the last count.
  it('asks again on a refresh after an answer that counted no pages', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(0))
    void t.page.onPullDownRefresh()
    expect((await t.answer(BOUGHT, page(1, 4))).pageNo).toBe('1')
    expect(t.state.researchList.map((c) => c.id)).toEqual([4])
  })

  it('shows the failure picture and "加载失败" 1000 ms after a failure; a refresh brings the tabs back', async () => {
    const t = await setup()
    // The failure picture shows at once, while the toast waits for the timer.
    await t.answer(BOUGHT, null)
    expect(t.state.showType).toBe('block')
    vi.advanceTimersByTime(1000)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    void t.page.onPullDownRefresh()
    await t.answer(BOUGHT, page(1, 1))
    expect(t.state.showType).toBe('none')
  })

  it('starts again for the new user after a login as someone else', async () => {
    const t = await setup({ userId: 8 })
    await t.answer(BOUGHT, page(1, 1))
    await t.ctx.session.write({ userId: 9 })
    // onShow notices that the lists belong to user 8, drops them and loads the tab shown from page
    // 1 for user 9.
    await t.page.onShow()
    expect(await t.answer(BOUGHT, page(1, 5))).toEqual({ userId: '9', pageNo: '1' })
    expect(t.state.researchList.map((c) => c.id)).toEqual([5])
  })

  it('opens a course', async () => {
    const t = await setup()
    t.page.openCourse({ id: 12 })
    // The numeric id arrives as text under the key "profressId", the name that routeTo.course is
    // given.
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({ route: '/pages/research/list/list', query: { profressId: '12' } })
  })
})

describe('my courses tab view', () => {
  it('shows the bought courses with their buyers and the followed ones with their learners, each tab its own empty note', async () => {
    const { wrapper, requests } = await mountPage('pages/my/message/message', { session: { userId: 8 } })
    const { answer } = answerByPath(requests)
    const pane = (tab: number) => wrapper.find(`[data-pane="${tab}"]`)
    const bottoms = (tab: number) =>
      pane(tab)
        .findAll('.course-item__bottom')
        .map((b) => b.text())
    await answer(BOUGHT, envelope({ totalPage: 1, array: [{ id: 1, name: '高数', price: 199, isbuy: 1, sales: 3 }] }))
    // Vue updates the DOM after the state changes, so the text can be read only after a tick.
    await nextTick()
    expect(bottoms(0)).toEqual(['已购买3 已购'])
    expect(pane(1).find('.my-courses__empty').text()).toBe('暂无数据~')

    // The click on the second tab is what sends the followed request, as that list is still empty.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await answer(FOLLOWED, envelope({ totalPage: 1, array: [{ id: 2, name: '英语', price: 0, sales: 40 }] }))
    await nextTick()
    expect(bottoms(1)).toEqual(['免费40人在学习'])
    // Looks in the whole view: with a course in each list, neither pane has its empty note any
    // more.
    expect(wrapper.find('.my-courses__empty').exists()).toBe(false)
    wrapper.unmount()
  })
})
