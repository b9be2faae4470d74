/*
 * Checks the mounted profile page of a senior: the record, the posts, the fallback texts, the
 * introduction overlay and the taps on a post. `shown` does the common part: it mounts the page,
 * answers the record request and then the posts request, and returns the view along with the
 * queries that were asked. A test changes the outcome by passing another answer, or null for a
 * request that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'

const INFO = '/app/member-info.jspx'
const POSTS = '/app/dynamic-member-list.jspx'

/**
 * `fields` is spread last, so a test overrides single values of an otherwise complete record.
 */
const record = (fields: Record<string, unknown> = {}) =>
  envelope({
    studentcard: 'http://s.test/card.png',
    realname: '陈丹',
    username: '138****0003',
    userimg: 'http://s.test/a.svg',
    isauthenticate: 1,
    school: '复旦大学',
    major: '应用经济学',
    intro: '复旦经院研二',
    ...fields,
  })
/**
 * The ids drive the content: `posts(21)` gives one post reading "帖子21" with the picture 21.svg,
 * and `posts()` gives an empty list.
 */
const posts = (...ids: number[]) =>
  envelope({
    totalPage: 1,
    array: ids.map((id) => ({
      id,
      createdate: '',
      content: `帖子${id}`,
      picArray: [{ path: `http://s.test/${id}.svg` }],
      views: 1,
      comments: 0,
      school: '复旦大学',
    })),
  })

/**
 * Null stays null and means no answer, while an argument left out takes the complete default.
 */
async function shown(info: ReturnType<typeof envelope> | null = record(), list: ReturnType<typeof envelope> | null = posts(21)) {
  const t = await mountPage('pages/userInfo/userInfo?id=3&name=陈丹')
  const { answer } = answerByPath(t.requests)
  // The properties are evaluated in order, so the record is answered before the posts are.
  const asked = { info: await answer(INFO, info), posts: await answer(POSTS, list) }
  // Vue updates the markup on the next tick; without this the selectors would find the old view.
  await nextTick()
  const view = t.wrapper
  return { ...t, view, asked, text: (selector: string) => view.find(selector).text() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tutor profile', () => {
  it("reads the senior's record with the senior as both users, and the first page of the senior's posts", async () => {
    const t = await shown()
    expect(t.asked).toEqual({ info: { userId: '3', focususerId: '3' }, posts: { userId: '3', pageNo: '1' } })
    expect(t.view.find('.tutor__background').attributes('src')).toBe('http://s.test/card.png')
    expect(t.text('.tutor__name')).toBe('陈丹')
    expect(t.view.find('.member-avatar__badge').attributes('src')).toBe('static/rz.png')
    expect(t.text('.member-card__line')).toBe('复旦大学·应用经济学')
    expect(t.view.findAll('.post-card__content').map((c) => c.text())).toEqual(['帖子21'])
  })

  it('falls back for a senior without student card, avatar, school, major or introduction', async () => {
    const t = await shown(record({ studentcard: '', userimg: '', realname: '', school: '', major: '', intro: '' }), posts())
    expect(t.view.find('.tutor__background').attributes('src')).toBe('static/grbj.jpg')
    // With an empty `realname` the name line takes `username`.
    expect(t.text('.tutor__name')).toBe('138****0003')
    expect(t.view.find('.member-card__avatar img').attributes('src')).toBe('static/htbj.png')
    expect(t.text('.member-card__line')).toBe('未设置大学·未设置专业')
    expect(t.text('.tutor__intro')).toBe('个人简介：未设置')
    // The three are the school, the major and the introduction.
    expect(t.view.findAll('.member-card__unset, .tutor__unset')).toHaveLength(3)
    expect(t.text('.member-posts__none')).toBe('Ta还没有发布过帖子呢~')
  })

  it('shows no background and no name when the record could not be read', async () => {
    const t = await shown(null)
    // An unread record shows no background at all, unlike a record with an empty student card,
    // which gets the stock picture.
    expect(t.view.find('.tutor__background').exists()).toBe(false)
    expect(t.text('.tutor__name')).toBe('')
    expect(t.view.find('.member-card__avatar img').attributes('src')).toBe('static/htbj.png')
    expect(t.text('.tutor__intro')).toBe('个人简介：未设置')
  })

  it('shows 10 of 25 introduction characters; a tap slides in the whole text, which a tap outside its box hides', async () => {
    const intro = '复旦经院研二在读初试四一二分专业课一百三十五分欢迎'
    // Spreading counts whole characters, which keeps the test's "10 of 25" true if the text is
    // edited.
    expect([...intro]).toHaveLength(25)
    const t = await shown(record({ intro }))
    expect(t.text('.tutor__intro')).toBe('个人简介： 复旦经院研二在读初试')
    const overlay = t.view.find('.tutor__overlay')
    // At 100% the overlay sits below the visible area, and at 0 it covers the page.
    expect(overlay.attributes('style')).toContain('top: 100%')
    await t.view.find('.tutor__intro').trigger('click')
    expect(overlay.attributes('style')).toContain('top: 0')
    expect(t.text('.tutor__box p')).toBe(intro)
    // A click bubbles from the box to the overlay around it, so the page has to keep this one from
    // closing the text.
    await t.view.find('.tutor__box').trigger('click')
    expect(overlay.attributes('style')).toContain('top: 0')
    await overlay.trigger('click')
    expect(overlay.attributes('style')).toContain('top: 100%')
  })

  it('shows the posts answer\'s msg when its code is 0, and toasts "加载失败" 1000 ms after a failure', async () => {
    // A refusal is toasted with the service's words and without waiting; the timer is not moved
    // for it.
    const refused = await shown(record(), serviceAnswer(0, '该用户不存在', { array: [], totalPage: 0 }))
    expect(refused.feedback.toast).toHaveBeenCalledWith('该用户不存在')
    const failed = await shown(record(), null)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(failed.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(failed.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
  })

  it('previews a tapped post picture instead of opening the post; a tap elsewhere opens it', async () => {
    const t = await shown()
    // The picture lies inside the card, so its tap must not also count as a tap on the post; the
    // route below stays the profile.
    await t.view.find('.post-card__picture').trigger('click')
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['http://s.test/21.svg'], start: 0, indicator: true })
    expect(t.stack.top()?.route).toBe('pages/userInfo/userInfo')
    await t.view.find('.post-card').trigger('click')
    expect(t.stack.top()).toMatchObject({ route: 'pages/circleOfFriends/list/list', query: { dynamicId: '21' } })
  })
})
