import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { myCoursesPage } from './message'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'

const envelope = (json: unknown) => ({ status: 200, body: JSON.stringify({ code: 1, msg: '', json: JSON.stringify(json) }) })
const page = (totalPage: number, ...ids: number[]) => envelope({ totalPage, array: ids.map((id) => ({ id, name: `课程${id}` })) })
const BOUGHT = '/app/course-member-my-list.jspx'
const FOLLOWED = '/app/course-member-my-focus-list.jspx'

async function setup(session: { userId: number } | null = { userId: 8 }) {
  const fake = createFakeContext('pages/my/message/message')
  if (session) await fake.ctx.session.write(session)
  const p = myCoursesPage(fake.ctx)
  const answered = new Set<unknown>()
  const of = (path: string) => fake.requests.filter((r) => new URL(r.request.url).pathname === path)
  const paramsOf = (r: (typeof fake.requests)[number]) => Object.fromEntries(new URL(r.request.url).searchParams)
  async function answer(path: string, value: Parameters<(typeof fake.requests)[number]['answer']>[0]) {
    await flushPromises()
    const r = of(path).find((x) => !answered.has(x))
    if (!r) throw new Error(`no request to ${path}`)
    answered.add(r)
    r.answer(value)
    await flushPromises()
    return paramsOf(r)
  }
  p.onLoad()
  await p.onShow()
  return { ...fake, page: p, state: p.state, answer, count: (path: string) => of(path).length }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my courses tab', () => {
  it.each([
    { session: { userId: 8 }, params: { userId: '8', pageNo: '1' } },
    { session: null, params: { pageNo: '1' } },
  ])('loads the bought courses first ($params)', async ({ session, params }) => {
    const t = await setup(session)
    expect(await t.answer(BOUGHT, page(2, 1, 2))).toEqual(params)
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2])
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('pages past the end of the bought courses: "没有更多数据了" for 1000 ms, nothing asked', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(1, 1))
    t.page.onReachBottom()
    await flushPromises()
    expect(t.count(BOUGHT)).toBe(1)
    expect(t.state).toMatchObject({ showLoadMore: true, loadMoreText: '没有更多数据了', pageNo: 2 })
    vi.advanceTimersByTime(1000)
    expect(t.state.showLoadMore).toBe(false)
  })

  it('asks for the followed courses when that tab is first shown, and refreshes only the tab shown', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(3, 1, 2))
    t.page.onReachBottom()
    await t.answer(BOUGHT, page(3, 3))
    t.page.changeTab(1)
    expect(await t.answer(FOLLOWED, page(2, 7))).toEqual({ userId: '8', pageNo: '1' })
    t.page.changeTab(0)
    t.page.changeTab(1)
    await flushPromises()
    expect(t.count(FOLLOWED)).toBe(1)

    t.page.onReachBottom()
    expect((await t.answer(FOLLOWED, page(2, 8))).pageNo).toBe('2')
    void t.page.onPullDownRefresh()
    expect(t.state.myList).toEqual([])
    expect(await t.answer(FOLLOWED, page(2, 7))).toEqual({ userId: '8', pageNo: '1' })
    expect(t.state.myList.map((c) => c.id)).toEqual([7])
    expect(t.state.researchList.map((c) => c.id)).toEqual([1, 2, 3])
    expect(t.count(BOUGHT)).toBe(2)
  })

  it('asks again on a refresh after an answer that counted no pages', async () => {
    const t = await setup()
    await t.answer(BOUGHT, page(0))
    void t.page.onPullDownRefresh()
    expect((await t.answer(BOUGHT, page(1, 4))).pageNo).toBe('1')
    expect(t.state.researchList.map((c) => c.id)).toEqual([4])
  })

  it('shows the failure picture and "加载失败" 1000 ms after a failure; a refresh brings the tabs back', async () => {
    const t = await setup()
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
    await t.page.onShow()
    expect(await t.answer(BOUGHT, page(1, 5))).toEqual({ userId: '9', pageNo: '1' })
    expect(t.state.researchList.map((c) => c.id)).toEqual([5])
  })

  it('opens a course', async () => {
    const t = await setup()
    t.page.openCourse({ id: 12 })
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({ route: '/pages/research/list/list', query: { profressId: '12' } })
  })
})
