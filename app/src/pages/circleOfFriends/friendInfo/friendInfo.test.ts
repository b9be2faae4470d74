/*
 * Mounts the personal page of member 3 and checks what it asks the service, what it renders and
 * when it toasts. Requests stay open until a test answers them by path, so each test decides when
 * the record, the posts or the follow switch comes back. The helper below mounts the page and
 * answers the first record and posts; the tests then click, answer further requests and move a
 * fake clock. A follow leads to both readings being asked again, so tests that continue past it
 * answer them a second time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'

const INFO = '/app/member-info.jspx'
const POSTS = '/app/dynamic-member-list.jspx'
const FOLLOW = '/app/dynamic-member-focususer.jspx'

/**
 * The given fields are spread last and override the defaults, so member({ isfocus: 1 }) is the
 * same member, already followed.
 */
const member = (fields: Record<string, unknown> = {}) =>
  envelope({
    id: 3,
    realname: '陈丹',
    username: '138****0003',
    userimg: 'http://s.test/a.svg',
    isauthenticate: 1,
    type: 1,
    school: '复旦大学',
    major: '应用经济学',
    isfocus: 0,
    ...fields,
  })
/**
 * Picture addresses carry the post's id: post 12 has 12-0 and 12-1, which tells the preview test
 * whose pictures were passed. Without ids the list is empty.
 */
const postsOf = (...ids: number[]) =>
  envelope({
    totalPage: 1,
    array: ids.map((id) => ({
      id,
      createdate: '2026-06-01 16:00',
      content: `帖子${id}`,
      picArray: [{ path: `http://s.test/${id}-0.svg` }, { path: `http://s.test/${id}-1.svg` }],
      views: 10,
      comments: 2,
      school: '复旦大学',
    })),
  })

/** The personal page of member 3, mounted, its two readings answered. */
async function shown({
  viewer = 5,
  record = member(),
  posts = postsOf(11, 12),
}: { viewer?: number | null; record?: ReturnType<typeof member>; posts?: ReturnType<typeof member> } = {}) {
  // A viewer of null mounts the page without a session; leaving the viewer out logs in user 5.
  const t = await mountPage('pages/circleOfFriends/friendInfo/friendInfo?id=3', viewer === null ? {} : { session: { userId: viewer, token: 't' } })
  const { answer, asked } = answerByPath(t.requests)
  // The value kept is the set of parameters the request carried, which lets a test check them
  // after the page is up.
  const info = await answer(INFO, record)
  const list = await answer(POSTS, posts)
  await nextTick()
  const view = t.wrapper
  // Looked up anew at each call, because the button's text changes and the button may be absent.
  const button = () => view.find('.friend__follow')
  return { ...t, view, answer, asked, info, list, button }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('personal page', () => {
  it('reads the record with the member shown as userId and the viewer as focususerId, and page 1 of the posts', async () => {
    const t = await shown()
    // The roles are crossed here: the member from the page's address goes out as userId, the
    // viewer as focususerId.
    expect(t.info).toEqual({ userId: '3', focususerId: '5' })
    expect(t.list).toEqual({ userId: '3', pageNo: '1' })
    expect(t.view.find('.friend__name').text()).toBe('陈丹')
    expect(t.view.find('.member-avatar__badge').attributes('src')).toBe('static/rz.png')
    expect(t.view.findAll('.post-card__content').map((c) => c.text())).toEqual(['帖子11', '帖子12'])
    expect(t.view.find('.post-card__school').text()).toBe('复旦大学论坛')
  })

  it('follows and unfollows: the switch names the viewer as userId, the button follows the record read again, "操作成功" 200 ms later', async () => {
    const t = await shown()
    expect(t.button().text()).toBe('关注')
    // Each pair is the isfocus that the service reports after the tap and the text the button must
    // then show.
    for (const [isfocus, text] of [
      [1, '取消关注'],
      [0, '关注'],
    ] as const) {
      // The second round would otherwise see the first round's toast and fail its check at 199 ms.
      vi.mocked(t.feedback.toast).mockClear()
      await t.button().trigger('click')
      // The switching call reverses the roles of the record call: here the viewer is userId.
      expect(await t.answer(FOLLOW, envelope({ isfocus }))).toEqual({ userId: '5', focususerId: '3' })
      // The switch's own answer must not change the button. In the first round isfocus is already
      // 1, yet the text stays "关注" until the record arrives.
      expect(t.button().text()).toBe(isfocus ? '关注' : '取消关注')
      await t.answer(INFO, member({ isfocus }))
      await t.answer(POSTS, postsOf(11, 12))
      expect(t.button().text()).toBe(text)
      // The 200 ms count from the switch's answer. Answering the two readings moves no fake time,
      // so 199 + 1 hits the limit exactly.
      vi.advanceTimersByTime(199)
      expect(t.feedback.toast).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(t.feedback.toast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
    }
  })

  it("shows no follow button on one's own page", async () => {
    // The viewer's id equals the record's id, 3, which is the case where showFollow answers false.
    const t = await shown({ viewer: 3 })
    expect(t.button().exists()).toBe(false)
  })

  it('shows the follow button to a visitor who is not logged in; a tap only toasts', async () => {
    const t = await shown({ viewer: null })
    expect(t.info).toEqual({ userId: '3', focususerId: '' })
    await t.button().trigger('click')
    expect(t.feedback.toast).toHaveBeenCalledWith('您还未登录,快去登录吧~', { duration: 1000 })
    expect(t.asked(FOLLOW)).toHaveLength(0)
  })

  it('falls back to "未设置大学", "未设置专业", /static/htbj.png without badge and "Ta还没有发布过帖子呢~"', async () => {
    // With realname empty the username takes its place as the name; school and major each get
    // their own placeholder, hence two unset marks.
    const t = await shown({ record: member({ realname: '', userimg: '', school: '', major: '' }), posts: postsOf() })
    expect(t.view.find('.friend__name').text()).toBe('138****0003')
    expect(t.view.find('.member-card__avatar img').attributes('src')).toBe('static/htbj.png')
    expect(t.view.find('.member-avatar__badge').exists()).toBe(false)
    expect(t.view.find('.member-card__line').text()).toBe('未设置大学·未设置专业')
    expect(t.view.findAll('.member-card__unset')).toHaveLength(2)
    expect(t.view.find('.member-posts__none').text()).toBe('Ta还没有发布过帖子呢~')
  })

  it("shows a code-0 answer's msg; an empty list leaves the posts as they were", async () => {
    const t = await shown()
    await t.button().trigger('click')
    await t.answer(FOLLOW, envelope({ isfocus: 1 }))
    await t.answer(INFO, member({ isfocus: 1 }))
    // Code 0 is an answer with a reason, not a failed reading, so its msg is toasted without the
    // delay used for "加载失败".
    await t.answer(POSTS, serviceAnswer(0, '帖子暂时无法查看', { array: [], totalPage: 0 }))
    expect(t.feedback.toast).toHaveBeenCalledWith('帖子暂时无法查看')
    expect(t.view.findAll('.post-card')).toHaveLength(2)
  })

  it('toasts "加载失败" 1000 ms after the posts could not be read', async () => {
    // The record request is left unanswered: the posts' failure must be reported without waiting
    // for it.
    const t = await mountPage('pages/circleOfFriends/friendInfo/friendInfo?id=3')
    const { answer } = answerByPath(t.requests)
    await answer(POSTS, null)
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
  })

  it("previews a tapped picture over its post's pictures and does not open the post; a tap elsewhere does", async () => {
    const t = await shown()
    // Index 1 in both lists is post 12 and its second picture, which gives start 1 below.
    await t.view.findAll('.post-card')[1]!.findAll('.post-card__picture')[1]!.trigger('click')
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['http://s.test/12-0.svg', 'http://s.test/12-1.svg'], start: 1, indicator: true })
    // The click on the picture must not also count as a click on the card, which would have opened
    // the post.
    expect(t.stack.top()?.route).toBe('pages/circleOfFriends/friendInfo/friendInfo')
    await t.view.findAll('.post-card')[1]!.find('.post-card__content').trigger('click')
    await flushPromises()
    expect(t.stack.top()).toMatchObject({ route: 'pages/circleOfFriends/list/list', query: { dynamicId: '12' } })
  })
})
