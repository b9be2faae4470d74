/*
 * Exercises the school directory: provinces, the schools of the chosen province, the tiles, and
 * the recorded view that comes before a school is opened. A shared setup stores the session before
 * creating the page and finds requests by path, since several kinds are in flight together. The
 * cases cover late answers, an empty province list, and what changes when there is no session or
 * its user id is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { schoolPage, schoolTiles } from './school'

const PROVINCES = {
  array: [
    { id: 1, name: '北京' },
    { id: 3, name: '上海' },
    { id: 5, name: '江苏' },
  ],
}
/**
 * Ids follow the name's length, so 北京大学, 复旦大学 and 南京大学 all get 4 and the name is what tells their
 * lists apart.
 */
const schoolsOf = (name: string) => ({ array: [{ id: name.length, name, icon: 'http://s.test/e.svg', focus: 12, classArray: [] }] })

async function setup(session: { userId: number | string } | null = null) {
  const fake = createFakeContext('pages/school/school')
  if (session) await fake.ctx.session.write(session)
  const page = schoolPage(fake.ctx)
  // Answered requests stay in the result, so an index counts the requests sent to that path, not
  // the ones still open.
  const pending = (path: string) => fake.requests.filter((r) => new URL(r.request.url).pathname === path)
  const query = (r: (typeof fake.requests)[number]) => Object.fromEntries(new URL(r.request.url).searchParams)
  /** Opens the page with these provinces and lets the first province's schools be asked for. */
  async function open(provinces: unknown = PROVINCES) {
    const loading = page.onLoad()
    await flushPromises()
    pending('/app/province-member-list.jspx')[0]!.answer(envelope(provinces))
    await loading
    // Gives the page time to send the request for the first province's schools, which stays
    // unanswered here.
    await flushPromises()
  }
  return { ...fake, page, pending, query, open }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('school directory', () => {
  it("loads the provinces, then the first province's schools with the user's id", async () => {
    const t = await setup({ userId: 42 })
    await t.open()
    const [schools] = t.pending('/app/school-member-list.jspx')
    // Province 1 is 北京, the first in the list, chosen without a tap.
    expect(t.query(schools!)).toEqual({ userId: '42', provinceId: '1' })
    schools!.answer(envelope(schoolsOf('北京大学')))
    await flushPromises()
    expect(t.page.state).toMatchObject({ activeId: 1, provinceId: 1, schools: schoolsOf('北京大学').array })
  })

  it('ends with the schools of the province tapped last when an earlier answer comes late', async () => {
    const t = await setup({ userId: 42 })
    await t.open()
    // Positions passed to the page count from 1, while the fixture array counts from 0: 上海 is
    // position 2 and index 1.
    t.page.tapProvince(2, PROVINCES.array[1]!)
    t.page.tapProvince(3, PROVINCES.array[2]!)
    // The highlight follows the tap at once, before any schools arrive.
    expect(t.page.state.activeId).toBe(3)
    await flushPromises()
    const [first, shanghai, jiangsu] = t.pending('/app/school-member-list.jspx')
    expect([first, shanghai, jiangsu].map((r) => t.query(r!).provinceId)).toEqual(['1', '3', '5'])
    // Answers come back as 江苏, 上海, 北京, so the list wanted is in place before both outdated ones
    // arrive.
    jiangsu!.answer(envelope(schoolsOf('南京大学')))
    await flushPromises()
    shanghai!.answer(envelope(schoolsOf('复旦大学')))
    first!.answer(envelope(schoolsOf('北京大学')))
    await flushPromises()
    expect(t.page.state.schools).toEqual(schoolsOf('南京大学').array)
    expect(t.page.state.provinceId).toBe(5)
  })

  it('shows nothing to ask for when the province list is empty', async () => {
    const t = await setup()
    await t.open({ array: [] })
    // Without a first province there is no id to ask schools for, so no such request may go out.
    expect(t.pending('/app/school-member-list.jspx')).toHaveLength(0)
    expect(t.page.state).toMatchObject({ provincesLoaded: true, province: [], schools: [] })
  })

  it("records the view of a school before it opens the school's majors page, and only on an answer", async () => {
    const t = await setup({ userId: 42 })
    // Nothing answers the province request in this case; recording a view does not depend on it.
    await t.page.onLoad()
    const tap = t.page.tapSchool({ id: 7, name: '南京大学' })
    await flushPromises()
    const [view] = t.pending('/app/views-major-member-add.jspx')
    expect(t.query(view!)).toEqual({ userId: '42', schoolId: '7' })
    // Opening waits for the answer to the recorded view.
    expect(t.nav.open).not.toHaveBeenCalled()
    view!.answer(envelope({}))
    await tap
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/school/major/major', query: { school: '南京大学', schoolId: '7' } },
    ])

    const failed = t.page.tapSchool({ id: 8, name: '东南大学' })
    await flushPromises()
    // Index 1 is this second view, because the answered first one is still listed; null plays a
    // request that got no answer.
    t.pending('/app/views-major-member-add.jspx')[1]!.answer(null)
    await failed
    // Still the one call from the first school: a failed recording opens nothing and shows no
    // message either.
    expect(t.nav.open).toHaveBeenCalledTimes(1)
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it('without a session asks for schools and records views without a user id, and the followed tiles only toast', async () => {
    const t = await setup(null)
    await t.open()
    expect(t.query(t.pending('/app/school-member-list.jspx')[0]!)).toEqual({ provinceId: '1' })

    // Taps every tile; two of them need a login and toast, while 热门学校 opens without one.
    for (const tile of schoolTiles) t.page.tapTile(tile)
    expect(vi.mocked(t.feedback.toast).mock.calls).toEqual([
      ['您还未登录,快去登录吧~', { duration: 1000 }],
      ['您还未登录,快去登录吧~', { duration: 1000 }],
    ])
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([{ route: '/pages/academy/academy', query: { name: '热门学校' } }])

    const tap = t.page.tapSchool({ id: 2, name: '清华大学' })
    await flushPromises()
    const [view] = t.pending('/app/views-major-member-add.jspx')
    // The view is still recorded without a session, just with no `userId` in its query.
    expect(t.query(view!)).toEqual({ schoolId: '2' })
    view!.answer(envelope({}))
    await tap
    // The first call was the 热门学校 tile, the second is the school.
    expect(t.nav.open).toHaveBeenCalledTimes(2)
  })

  // A stored session is not enough: a user id of 0 or '' counts as not logged in, and neither tile
  // opens.
  it.each([
    { userId: 0, opens: false },
    { userId: '', opens: false },
    { userId: 42, opens: true },
  ])('opens "我的关注" and "最近浏览" with session userId $userId: $opens', async ({ userId, opens }) => {
    const t = await setup({ userId })
    await t.page.onLoad()
    // Tiles 0 and 2 are the two that depend on a login; the one between them is left out.
    t.page.tapTile(schoolTiles[0]!)
    t.page.tapTile(schoolTiles[2]!)
    const opened = t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)).query.name)
    expect(opened).toEqual(opens ? ['我的关注', '最近浏览'] : [])
  })
})
