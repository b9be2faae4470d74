/*
 * Checks the titles of followed entries and the page that shows one of three school lists. Each
 * page test opens the page under a list name with a fake context, answers the recorded request by
 * hand, and then looks at the state or the navigation calls. The list name alone decides the
 * endpoint, its parameters and where a tapped entry leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { academyPage } from './academy'
import { entryTitle } from './entryTitle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('followed entry title', () => {
  // The three parts are joined only when both the unit and the major are filled in; otherwise the
  // name stands alone. A missing name still leaves its dash in front.
  it.each([
    { entry: { name: '南京大学', childname: '计算机科学与技术学院', major: '计算机软件与理论' }, title: '南京大学-计算机科学与技术学院-计算机软件与理论' },
    { entry: { name: '南京大学', childname: '计算机科学与技术学院', major: '' }, title: '南京大学' },
    { entry: { name: '南京大学', childname: '', major: '计算机软件与理论' }, title: '南京大学' },
    { entry: { name: '南京大学', major: '计算机软件与理论' }, title: '南京大学' },
    { entry: { name: '南京大学' }, title: '南京大学' },
    { entry: { childname: '文学院', major: '文艺学' }, title: '-文学院-文艺学' },
    { entry: { name: '北京大学', childname: null, major: null }, title: '北京大学' },
  ])('$title', ({ entry, title }) => {
    expect(entryTitle(entry)).toBe(title)
  })
})

/**
 * Opens the page under a list name and leaves its request unanswered, so that each test chooses
 * the answer. Pass null as the session for a user who is not signed in.
 */
async function open(name: string, session: { userId: number } | null = { userId: 42 }) {
  const t = createFakeContext('pages/academy/academy')
  // Has to come before onLoad, which reads the user id from the session once and puts it into the
  // request.
  if (session) await t.ctx.session.write(session)
  const page = academyPage(t.ctx)
  await page.onLoad({ name })
  await flushPromises()
  // Reads the first request, so it can be called only after the page has sent one.
  const request = () => {
    const url = new URL(t.requests[0]!.request.url)
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
  }
  return { ...t, page, request }
}

describe('followed lists', () => {
  it.each([
    { name: '我的关注', path: '/app/school-member-focus-schoolmajor-list.jspx', query: { userId: '42', pageNo: '1' } },
    { name: '热门学校', path: '/app/school-member-list.jspx', query: { ispopular: '1' } },
    { name: '最近浏览', path: '/app/views-school-member-list.jspx', query: { userId: '42', pageNo: '1' } },
  ])('"$name" makes exactly one call, to $path, under its own title', async ({ name, path, query }) => {
    const t = await open(name)
    // The count matters as much as the address: a list must not trigger the requests of the other
    // two.
    expect(t.requests).toHaveLength(1)
    expect(t.request()).toEqual({ path, query })
    expect(t.nav.setTitle).toHaveBeenCalledWith(name)
  })

  it.each(['我的关注', '最近浏览'])('asks for "%s" with an empty userId without a session', async (name) => {
    const t = await open(name, null)
    expect(t.request().query).toEqual({ userId: '', pageNo: '1' })
    // A refusal is still an answer, not a failed read: the list ends up empty and loaded, and the
    // failure picture stays hidden.
    t.requests[0]!.answer({ status: 401, body: JSON.stringify({ code: 0, msg: '请先登录', json: '' }) })
    await flushPromises()
    expect(t.page.state).toMatchObject({ schools: [], showType: 'none', loaded: true })
  })

  // The two kinds of list lead to different pages: for id 66 the title is taken from childname,
  // while for id 5 the school's name goes along.
  it('opens a followed school-major with its unit as the title, a school of the other lists by its name', async () => {
    const followed = await open('我的关注')
    followed.page.openEntry({ id: 66, name: '南京大学', childname: '计算机科学与技术学院', major: '计算机软件与理论' })
    const popular = await open('热门学校')
    popular.page.openEntry({ id: 5, name: '南京大学' })
    expect(splitUrl(String(followed.nav.open.mock.calls[0]![0]))).toEqual({
      route: '/pages/school/popular/popular',
      query: { schoolId: '66', title: '计算机科学与技术学院' },
    })
    expect(splitUrl(String(popular.nav.open.mock.calls[0]![0]))).toEqual({ route: '/pages/school/major/major', query: { school: '南京大学', schoolId: '5' } })
  })

  it('shows the list from the answer, and an empty one as empty', async () => {
    const t = await open('最近浏览')
    t.requests[0]!.answer(envelope({ array: [{ id: 5, name: '南京大学', classArray: [{ classname: '985' }], focus: 3 }] }))
    await flushPromises()
    expect(t.page.state.schools.map((s) => s.name)).toEqual(['南京大学'])

    // An answer without an array reads as an empty list, and loaded is what tells it apart from a
    // list still on its way.
    const empty = await open('热门学校')
    empty.requests[0]!.answer(envelope({}))
    await flushPromises()
    expect(empty.page.state).toMatchObject({ schools: [], loaded: true, showType: 'none' })
  })

  it('replaces the page by the failure picture with "加载失败" 1000 ms after a failed read', async () => {
    const t = await open('热门学校')
    // Null stands for a request that got no answer at all, which takes the failure path, unlike
    // the 401 above.
    t.requests[0]!.answer(null)
    await flushPromises()
    // The failure has already been handled here, but the picture waits for the same 1000 ms delay
    // as the toast.
    expect(t.page.state.showType).toBe('none')
    vi.advanceTimersByTime(1000)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    expect(t.page.state.showType).toBe('block')
  })
})
