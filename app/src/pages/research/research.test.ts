/*
 * Drives the tutoring page through its returned methods, without rendering it, and answers its
 * requests by hand. Both course tabs and the search use the same path, so the query tells them
 * apart: type names the tab, name marks a search and userId appears on catalogue requests of a
 * logged-in user. The tests follow the first load, paging, tab changes, search and the way back
 * from it, failures and a change of user. Fake timers control how long the end-of-list line stays
 * and when the failure toast comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { researchPage } from './research'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'

const courses = (...ids: number[]) => ids.map((id) => ({ id, name: `课程${id}` }))
/**
 * The first argument is the page total and the rest are course ids: page(2, 3) is one course with
 * id 3 out of two pages, and page(0) is an empty answer.
 */
const page = (totalPage: number, ...ids: number[]) => envelope({ totalPage, array: courses(...ids) })

async function setup(session: { userId: number | string; token?: string } | null = null) {
  const fake = createFakeContext('pages/research/research')
  // The session is written before the page is built, so that the first load already sees the user.
  if (session) await fake.ctx.session.write(session)
  const p = researchPage(fake.ctx)
  const { answer, asked } = answerByPath(fake.requests)
  async function open() {
    // onLoad is left running, since the tests answer its requests later; onShow is awaited because
    // it returns early when the user has not changed.
    void p.onLoad()
    await p.onShow()
    await flushPromises()
  }
  return { ...fake, page: p, state: p.state, answer, asked, open }
}

const LIST = '/app/course-member-list.jspx'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tutoring tab', () => {
  it.each([
    { session: null, params: { pageNo: '1', type: '0' } },
    { session: { userId: 42 }, params: { userId: '42', pageNo: '1', type: '0' } },
  ])('loads tab 0 first, with the user id only when logged in ($params)', async ({ session, params }) => {
    const t = await setup(session)
    await t.open()
    expect(await t.answer(LIST, page(3, 1, 2))).toEqual(params)
    // The strip of seniors is asked for only after the start of the courses has finished, so the
    // course answer has to come first.
    expect(await t.answer('/app/teacher-list.jspx', envelope({ array: [{ id: 7, name: '王学长', img: 'a.svg', isauthenticate: 1 }] }))).toEqual({
      pageNo: '1',
      pageSize: '6',
    })
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
    expect(t.state.popularSchool).toHaveLength(1)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // onLoad and onShow both ran, yet the courses were asked for once: onShow reloads only after a
    // change of user.
    expect(t.asked(LIST)).toHaveLength(1)
  })

  it('pages down to the last page, then shows "没有更多数据了" for 1000 ms and asks nothing', async () => {
    const t = await setup()
    await t.open()
    await t.answer(LIST, page(2, 1, 2))
    void t.page.onReachBottom()
    expect(t.state).toMatchObject({ showLoadMore: true, loadMoreText: '加载中...' })
    expect((await t.answer(LIST, page(2, 3))).pageNo).toBe('2')
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2, 3])
    // Reaching the last page does not announce the end; the text changes only at the next bottom.
    expect(t.state.loadMoreText).toBe('加载中...')

    // Page 2 of 2 is already shown, so this bottom is settled without a request and there is
    // nothing to answer, only promises to flush.
    void t.page.onReachBottom()
    await flushPromises()
    expect(t.asked(LIST)).toHaveLength(2)
    expect(t.state).toMatchObject({ showLoadMore: true, loadMoreText: '没有更多数据了' })
    vi.advanceTimersByTime(999)
    expect(t.state.showLoadMore).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.state.showLoadMore).toBe(false)
  })

  it('asks for tab 1 when it is first shown, not again when it has courses', async () => {
    const t = await setup()
    await t.open()
    await t.answer(LIST, page(3, 1))
    void t.page.changeTab(1)
    expect(await t.answer(LIST, page(1, 11, 12))).toEqual({ pageNo: '1', type: '1' })
    void t.page.changeTab(0)
    // changeTab loads tab 1 only while its list is empty. It now holds 11 and 12, so the total
    // stays at two requests, one for each tab.
    void t.page.changeTab(1)
    await flushPromises()
    expect(t.asked(LIST)).toHaveLength(2)
    expect(t.state.myList.map((c) => c.id)).toEqual([11, 12])
    // tab 1 pages by its own numbers
    void t.page.onReachBottom()
    await flushPromises()
    // Tab 1 was answered with a total of one page, so it is at its end although tab 0 still has
    // pages 2 and 3 to read.
    expect(t.state).toMatchObject({ showLoadMore2: true, loadMoreText2: '没有更多数据了', pageNo: 1 })
  })

  it('searches the tab shown, replacing its list, and a pull-down refresh brings its catalogue back', async () => {
    const t = await setup({ userId: 5 })
    await t.open()
    await t.answer(LIST, page(3, 1, 2))
    void t.page.changeTab(1)
    await t.answer(LIST, page(2, 11, 12))

    void t.page.search('408')
    // The search takes its type from the tab shown and sends no userId, even though user 5 is
    // logged in; the catalogue request after the refresh does send it.
    expect(await t.answer(LIST, page(2, 21))).toEqual({ name: '408', pageNo: '1', type: '1' })
    expect(t.state.myList.map((c) => c.id)).toEqual([21])
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
    expect(t.state.searchType).toBe(true)

    // search mode: the bottom asks for the next search page, then the one past the end is dropped
    void t.page.onReachBottom()
    expect(await t.answer(LIST, page(2, 22))).toEqual({ name: '408', pageNo: '2', type: '1' })
    void t.page.onReachBottom()
    // The total is 2, so this answers a request for page 3. Id 99 would show up in the list if the
    // answer were not dropped.
    await t.answer(LIST, page(2, 99))
    expect(t.state.myList.map((c) => c.id)).toEqual([21, 22])
    expect(t.state.loadMoreText2).toBe('没有更多数据了')

    void t.page.onPullDownRefresh()
    // Search mode ends before the catalogue answers, so a bottom reached meanwhile already pages
    // the catalogue.
    expect(t.state.searchType).toBe(false)
    expect(await t.answer(LIST, page(2, 11, 12))).toEqual({ userId: '5', pageNo: '1', type: '1' })
    expect(t.state.myList.map((c) => c.id)).toEqual([11, 12])
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('brings the whole catalogue back from page 1 when the search field is cleared, dropping a search still on its way', async () => {
    const t = await setup()
    await t.open()
    await t.answer(LIST, page(3, 1, 2))
    void t.page.search('408')
    await t.answer(LIST, page(2, 21))
    // Leaves search page 2 unanswered, so that clearSearch has a pending search to cancel.
    void t.page.onReachBottom()
    void t.page.clearSearch()
    expect(t.state).toMatchObject({ searchType: false, researchName: '' })
    // the second search page answers late, then the catalogue's page 1
    await t.answer(LIST, page(2, 22))
    // Answers go out in the order of asking: the one before went to the cancelled search, this one
    // to the catalogue. Course 22 must not appear in the list.
    expect(await t.answer(LIST, page(3, 1, 2))).toEqual({ pageNo: '1', type: '0' })
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
  })

  // The two cases take different routes: an empty page is reported as an outcome of the search,
  // while a missing answer goes through its failure handler. Neither may empty the list.
  it.each([
    { name: 'an empty answer', value: page(0), toast: '暂时还没有您想要的东西' },
    { name: 'no answer', value: null, toast: '网络故障' },
  ])('keeps the list and toasts "$toast" on $name of a search', async ({ value, toast }) => {
    const t = await setup()
    await t.open()
    await t.answer(LIST, page(3, 1, 2))
    void t.page.search('没有的课')
    await t.answer(LIST, value)
    expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
    // Only a search that shows something turns search mode on, so after these two the bottom keeps
    // paging the catalogue.
    expect(t.state.searchType).toBe(false)
  })

  it('replaces the page by the failure picture on a load failure, toasts "加载失败" 1000 ms later, and recovers', async () => {
    const t = await setup()
    await t.open()
    await t.answer(LIST, null)
    // showType holds a display value: 'block' while the failure picture is up, 'none' once a load
    // has succeeded.
    expect(t.state.showType).toBe('block')
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    void t.page.onPullDownRefresh()
    await t.answer(LIST, page(1, 1))
    expect(t.state.showType).toBe('none')
  })

  it('starts again for the new user when shown after a logout or a login as someone else', async () => {
    const t = await setup({ userId: 5 })
    await t.open()
    await t.answer(LIST, page(3, 1, 2))
    // Shown again with the same user, the page must keep its list and ask nothing.
    await t.page.onShow()
    await flushPromises()
    expect(t.asked(LIST)).toHaveLength(1)

    // The page is not told about the new session; it finds the difference the next time it is
    // shown.
    await t.ctx.session.write({ userId: 6 })
    await t.page.onShow()
    expect(await t.answer(LIST, page(3, 1))).toEqual({ userId: '6', pageNo: '1', type: '0' })
    expect(t.state.researchList.map((c) => c.id)).toEqual([1])
    // After a logout the same check starts the list again, this time without a userId.
    await t.ctx.session.remove()
    await t.page.onShow()
    expect(await t.answer(LIST, page(3, 1))).toEqual({ pageNo: '1', type: '0' })
  })

  it('opens a course, a senior and the list of seniors', async () => {
    const t = await setup()
    t.page.openCourse({ id: 9 })
    t.page.openSenior({ id: 7, name: '王学长' })
    t.page.moreSeniors()
    // URLs are split into route and query before comparing. Numeric ids arrive as strings, and the
    // course id travels under the key profressId.
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/research/list/list', query: { profressId: '9' } },
      { route: '/pages/userInfo/userInfo', query: { id: '7', name: '王学长' } },
      { route: '/pages/research/more/more', query: {} },
    ])
  })
})
