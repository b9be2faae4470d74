import { describe, expect, it, vi } from 'vitest'
import { settingGroups, settingsPage } from './seting'
import { feedbackPage } from './feedback/feedback'
import { shoppingPage } from '../../shopping/shopping'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { SESSION_KEY } from '@/shell/session'

describe('settings page', () => {
  it('opens each entry from the bottom with the userId read when shown', async () => {
    const t = createFakeContext('pages/my/seting/seting')
    await t.ctx.session.write({ userId: 8, userPhone: '13800138000' })
    const page = settingsPage(t.ctx)
    await page.onShow()
    // `openEntry` builds the address from `state.userId`, which `onShow` fills; opened before that
    // call has resolved, the entries would carry an empty `userId`. Flattening keeps the order of
    // the groups: two entries, two entries, one.
    for (const entry of settingGroups.flat()) page.openEntry(entry)
    expect(t.nav.open.mock.calls).toEqual(
      [
        'pages/login/getPassword/getPassword',
        'pages/my/seting/address/address',
        'pages/my/seting/update/update',
        'pages/my/seting/about/about',
        'pages/my/seting/feedback/feedback',
      ].map((route) => [`/${route}?userId=8`, 'slide-in-bottom', 300]),
    )
  })

  it('"退出登录" tells the service to end the session, removes the record at once without waiting, then returns to "我的"', async () => {
    const t = createFakeContext('pages/my/seting/seting')
    await t.ctx.session.write({ userId: 8, token: 'tok-8-AAAAAAAAAAAAAAAAAAAA' })
    const page = settingsPage(t.ctx)
    await page.logout()
    // The request is still unanswered here, so reaching this line already proves that logout does
    // not wait for the service.
    expect(t.stored.has(SESSION_KEY)).toBe(false)
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/my/my', 'slide-in-bottom', 300)
    // the call goes out after the record is gone, carrying the token itself, and is never waited for
    await flushPromises()
    expect(t.requests).toHaveLength(1)
    const { request } = t.requests[0]!
    expect(request.method).toBe('POST')
    expect(new URL(request.url).pathname).toBe('/app/member-logout.jspx')
    // The body is form encoded, so the numeric `userId` 8 of the record arrives as the string '8'.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ userId: '8', token: 'tok-8-AAAAAAAAAAAAAAAAAAAA' })
    t.requests[0]!.answer(null)
  })

  it('"退出登录" without a session sends nothing and still returns to "我的"', async () => {
    const t = createFakeContext('pages/my/seting/seting')
    // No record was written, so the condition around the logout call is false; the removal and the
    // tab switch stand outside that condition and still run.
    await settingsPage(t.ctx).logout()
    expect(t.requests).toHaveLength(0)
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/my/my', 'slide-in-bottom', 300)
  })

  it('stays when the record cannot be removed', async () => {
    const t = createFakeContext('pages/my/seting/seting')
    // Makes the removal reject, which logout catches and answers by returning before `switchTab`:
    // the user is not shown as gone while the record may remain.
    t.platform.storage.remove = vi.fn(async () => {
      throw new Error('storage unavailable')
    })
    await settingsPage(t.ctx).logout()
    expect(t.nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('feedback page', () => {
  async function filled(content: string) {
    const t = createFakeContext('pages/my/seting/feedback/feedback')
    const page = feedbackPage(t.ctx)
    await page.onLoad()
    // The text is set after `onLoad` has finished, as a user would type it on a loaded page. No
    // session is written, which is why the request below carries an empty `userId`.
    Object.assign(page.state, { content })
    return { ...t, page }
  }

  it('asks for the opinion before sending anything', async () => {
    const t = await filled('')
    await t.page.submit()
    expect(t.feedback.toast).toHaveBeenCalledWith('请输入你的宝贵意见')
    expect(t.requests).toHaveLength(0)
  })

  it('sends the opinion alone with the other parameters empty, shows msg and empties the form', async () => {
    const t = await filled('希望增加更多真题')
    const sent = t.page.submit()
    await flushPromises()
    const { method, url, body } = t.requests[0]!.request
    // a form body, nothing in the address: the opinion may be long, the name and numbers are private
    expect(method).toBe('POST')
    expect(url).toBe('http://service.test/app/feedback-member-save.jspx')
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ userId: '', content: '希望增加更多真题', qq: '', realname: '', phone: '' })
    t.requests[0]!.answer({ status: 200, body: JSON.stringify({ code: 1, msg: '感谢您的反馈', json: '' }) })
    await sent
    expect(t.feedback.toast).toHaveBeenCalledWith('感谢您的反馈')
    expect(t.page.state.content).toBe('')
  })

  it.each([
    { name: 'no answer', answer: null, toast: undefined },
    { name: 'a refusal', answer: { status: 400, body: JSON.stringify({ code: 0, msg: '请填写意见内容', json: '' }) }, toast: '请填写意见内容' },
  ])('keeps the text on $name', async ({ answer, toast }) => {
    // Two spaces are not an empty text, so the form's own check lets them through and a request
    // goes out; the refusal comes from the service.
    const t = await filled('  ')
    const sent = t.page.submit()
    await flushPromises()
    // `null` stands for no answer at all, while the status 400 answer still has a body whose `msg`
    // has to reach the user.
    t.requests[0]!.answer(answer)
    await sent
    expect(t.page.state.content).toBe('  ')
    if (toast) expect(t.feedback.toast).toHaveBeenCalledWith(toast)
    else expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it('sends once while an opinion is on its way, and again once it has been answered', async () => {
    const t = await filled('希望增加更多真题')
    const first = t.page.submit()
    await flushPromises()
    // Awaited without any answer being given: this call has to return by itself, since a second
    // request of its own would stay pending.
    await t.page.submit()
    expect(t.requests).toHaveLength(1)
    // Even a missing answer has to end the sending state, or the form could not be submitted
    // again.
    t.requests[0]!.answer(null)
    await first
    const second = t.page.submit()
    await flushPromises()
    expect(t.requests).toHaveLength(2)
    t.requests[1]!.answer(null)
    await second
  })
})

describe('shop route', () => {
  it('hands over to the home tab as soon as it is loaded', () => {
    const t = createFakeContext('pages/shopping/shopping')
    // Nothing is awaited, so the tab switch has to happen within the `onLoad` call itself.
    shoppingPage(t.ctx).onLoad()
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
