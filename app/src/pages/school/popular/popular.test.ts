/*
 * Covers the cutting of channels into rows, the choice of page behind a channel, and the
 * school-major page that uses both. The page cases open it with or without a stored session and
 * then answer its requests by position, in the order they were sent. Following takes two requests,
 * the toggle itself and a reload of the channels, so the cases check the state between the two
 * answers as well as after them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { popularPage } from './popular'
import { channelPage, channelRows } from './channels'

const channel = (id: number, name: string, isalone: number) => ({ id, name, icon: `http://s.test/c${id}.svg`, isalone })
/**
 * 辅导课程 carries `isalone` 1 here, so it would open the news list if the name were not checked
 * first.
 */
const CHANNELS = [channel(1, '招生简章', 0), channel(2, '专业目录', 0), channel(3, '辅导课程', 1), channel(4, '考研资讯', 1), channel(5, '专业数据', 1)]

describe('channel rows and targets', () => {
  it.each([
    { count: 5, rows: [3, 2] },
    { count: 6, rows: [3, 3] },
    { count: 7, rows: [3, 3, 1] },
    { count: 1, rows: [1] },
    { count: 0, rows: [] },
  ])('cuts $count channels into rows of $rows', ({ count, rows }) => {
    const channels = Array.from({ length: count }, (_, i) => channel(i, `c${i}`, 0))
    const cut = channelRows(channels)
    expect(cut.map((row) => row.length)).toEqual(rows)
    // Row lengths alone would not notice a channel that was lost, repeated or moved; joining the
    // rows again does.
    expect(cut.flat()).toEqual(channels)
  })

  // The name wins whatever `isalone` says, but it must match exactly: with a trailing space 辅导课程
  // falls through to the information page. The number 1 and the text '1' count the same, and a
  // missing `isalone` also ends at the information page.
  it.each([
    { name: '辅导课程', isalone: 1, route: '/pages/school/tutoring/tutoring' },
    { name: '辅导课程', isalone: 0, route: '/pages/school/tutoring/tutoring' },
    { name: '辅导课程 ', isalone: 0, route: '/pages/news/newsDetail/newsDetail' },
    { name: '考研资讯', isalone: 1, route: '/pages/news/news' },
    { name: '考研资讯', isalone: '1', route: '/pages/news/news' },
    { name: '招生简章', isalone: 0, route: '/pages/news/newsDetail/newsDetail' },
    { name: '导师团队', isalone: undefined, route: '/pages/news/newsDetail/newsDetail' },
  ])('"$name" with isalone $isalone opens $route', ({ name, isalone, route }) => {
    expect(splitUrl(channelPage({ name, isalone }, { channelId: '3', title: name }))).toEqual({ route, query: { channelId: '3', title: name } })
  })
})

async function open(session: { userId: number } | null) {
  const t = createFakeContext('pages/school/popular/popular')
  // The session has to be stored before the page loads, since loading reads it once into the
  // page's state.
  if (session) await t.ctx.session.write(session)
  const page = popularPage(t.ctx)
  await page.onLoad({ schoolId: '66', title: '计算机软件与理论' })
  // Loading starts the channel request without waiting for it, so awaiting `onLoad` does not wait
  // for the answer.
  await flushPromises()
  // Reads the query of the i-th request sent, counted from 0; values come back as text, so user 42
  // reads as '42'.
  const query = (i: number) => Object.fromEntries(new URL(t.requests[i]!.request.url).searchParams)
  return { ...t, page, query }
}

describe('school-major page', () => {
  it('shows the channels in rows of three and the banner; not logged in, every tap only toasts', async () => {
    const t = await open(null)
    expect(t.nav.setTitle).toHaveBeenCalledWith('计算机软件与理论')
    // Comparing the whole query also proves that no `userId` is sent without a session.
    expect(t.query(0)).toEqual({ schoolmajorId: '66' })
    t.requests[0]!.answer(envelope({ isfocus: 0, picture: 'http://s.test/b.svg', array: CHANNELS }))
    await flushPromises()
    expect(t.page.state.academyData.map((row) => row.map((c) => c.name))).toEqual([
      ['招生简章', '专业目录', '辅导课程'],
      ['考研资讯', '专业数据'],
    ])
    expect(t.page.state).toMatchObject({ bgImg: 'http://s.test/b.svg', type: '关注' })

    await t.page.toggleFollow()
    for (const c of CHANNELS) t.page.tapChannel(c)
    // Five channels and the follow toggle make six toasts.
    expect(t.feedback.toast).toHaveBeenCalledTimes(CHANNELS.length + 1)
    // Identical calls collapse into one set member, so a single differing message or duration
    // would fail here.
    expect(new Set(vi.mocked(t.feedback.toast).mock.calls.map((call) => JSON.stringify(call)))).toEqual(
      new Set([JSON.stringify(['您还未登录,快去登录吧~', { duration: 1000 }])]),
    )
    expect(t.nav.open).not.toHaveBeenCalled()
    // The one request is the channel load; a refused toggle sends nothing.
    expect(t.requests).toHaveLength(1)
  })

  it('follows and unfollows: shows each message and flips the caption after the reload', async () => {
    const t = await open({ userId: 42 })
    expect(t.query(0)).toEqual({ userId: '42', schoolmajorId: '66' })
    t.requests[0]!.answer(envelope({ isfocus: 0, picture: '', array: CHANNELS }))
    await flushPromises()

    const follow = t.page.toggleFollow()
    await flushPromises()
    // Request 1 is the toggle and request 2 the reload it starts; unfollowing repeats the pair as
    // 3 and 4.
    expect(t.query(1)).toEqual({ userId: '42', schoolmajorId: '66' })
    t.requests[1]!.answer(envelope({ isfocus: 1 }, '关注成功'))
    await follow
    expect(t.feedback.toast).toHaveBeenLastCalledWith('关注成功', { duration: 1000 })
    // The toggle's answer already says `isfocus` 1, yet the caption is still the old one: it
    // changes with the reloaded channels, not with this answer.
    expect(t.page.state.type).toBe('关注')
    await flushPromises()
    t.requests[2]!.answer(envelope({ isfocus: 1, picture: '', array: CHANNELS }))
    await flushPromises()
    expect(t.page.state.type).toBe('已关注')

    const unfollow = t.page.toggleFollow()
    await flushPromises()
    t.requests[3]!.answer(envelope({ isfocus: 0 }, '已取消关注'))
    await unfollow
    expect(t.feedback.toast).toHaveBeenLastCalledWith('已取消关注', { duration: 1000 })
    await flushPromises()
    t.requests[4]!.answer(envelope({ isfocus: 0, picture: '', array: CHANNELS }))
    await flushPromises()
    expect(t.page.state.type).toBe('关注')
  })

  it("opens the tutoring courses, a news channel and an information page, each with the channel's id and name", async () => {
    const t = await open({ userId: 42 })
    // The channel request stays unanswered, as a tap needs just the session and the channel passed
    // in.
    t.page.tapChannel(CHANNELS[2]!)
    t.page.tapChannel(CHANNELS[3]!)
    t.page.tapChannel(CHANNELS[0]!)
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/school/tutoring/tutoring', query: { channelId: '3', title: '辅导课程' } },
      { route: '/pages/news/news', query: { channelId: '4', title: '考研资讯' } },
      { route: '/pages/news/newsDetail/newsDetail', query: { channelId: '1', title: '招生简章' } },
    ])
  })
})
