/*
 * Drives the personal centre against a fake context whose requests stay open until a test answers
 * them, so the state before, during and after a load can be checked separately. The usual path is
 * to write a session, show the page, answer the newest request, then compare page state, opened
 * pages and toasts. Order matters: the session has to be stored before the page is shown, because
 * showing reads it to decide whether to ask for the user record. The last suite mounts the page
 * and checks the rendered text instead of the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryGroups, LOAD_FAILED_NOTICE, myPage, type CentreEntry } from './my'
import { mountPage } from '@/test/mountPage'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'
import { balanceText, couponText } from './centreDisplay'

/**
 * The record is encoded twice: `json` is itself a JSON string inside the JSON body, so passing the
 * object directly would be a different answer shape.
 */
const recordAnswer = (record: Record<string, unknown>) => ({ status: 200, body: JSON.stringify({ code: 1, msg: '获取成功', json: JSON.stringify(record) }) })

/**
 * Type 0 keeps the list at two entry groups. There is no `userOffer` here, which is why the view
 * test expects "0张" once this record is shown.
 */
const examinee = {
  id: 5,
  username: '13812345678',
  realname: '林同学',
  userimg: 'http://h.test/files/demo/avatar-1.svg',
  type: 0,
  isauthenticate: 0,
  abalance: '36.50',
  mytoken: 'K7M2Q9XA',
}
/**
 * Type 1 adds the third entry group, and `isauthenticate` 1 lets its upload entries open; tests
 * override one of the two to separate these effects.
 */
const graduate = { ...examinee, id: 6, realname: '周学姐', type: 1, isauthenticate: 1, abalance: '128.00' }

// The load-failure toast comes from a timer, so the clock is held still and moved by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The answer's type is taken from the fake request itself, so it follows that signature. `null` is
 * a real argument meaning the request ended without a response; only leaving it out keeps the
 * request open.
 */
async function shown(session: Record<string, unknown> | null, answer?: Parameters<ReturnType<typeof createFakeContext>['requests'][number]['answer']>[0]) {
  const t = createFakeContext('pages/my/my')
  if (session) await t.ctx.session.write(session as never)
  const page = myPage(t.ctx)
  // Not awaited here: with a session, `onShow` finishes only after its request is answered, which
  // happens further down, so awaiting now would hang.
  const showing = page.onShow()
  // Lets the session read finish, so that the request exists before it is looked up below.
  await flushPromises()
  // with no answer given the request stays pending, as one still on its way
  if (answer !== undefined) {
    // Needs a session that counts as logged in; otherwise no request was made and there is nothing
    // to answer.
    t.requests.at(-1)!.answer(answer)
    await showing
  }
  return { ...t, page }
}

/**
 * Flattens each group to its upper captions followed by the lower one, so the first group gives
 * 我的订单, 我的购物车, 我的地址.
 */
const captions = (groups: typeof entryGroups) => groups.map((g) => [...g.upper, g.lower].map((e) => e.caption))
/**
 * Searches all groups, not those the page currently lists. The cast hides a miss, so a misspelt
 * caption would hand `undefined` to the tap.
 */
const entry = (caption: string) => entryGroups.flatMap((g) => [...g.upper, g.lower]).find((e) => e.caption === caption) as CentreEntry
/**
 * Splits each opened address so that query order does not matter in comparisons. The third
 * argument, the animation's duration, is dropped and therefore not checked by these tests.
 */
const opened = (t: { nav: { open: { mock: { calls: unknown[][] } } } }) =>
  t.nav.open.mock.calls.map(([url, animation]) => ({ ...splitUrl(String(url)), animation }))

describe('personal centre when shown', () => {
  it('shows the logged-out record and asks for nothing without a session', async () => {
    const t = await shown(null)
    expect(t.page.state.userData).toEqual({ userImg: '../../static/banner.jpg', userName: '未登录', userBalance: '00.00', userOffer: '0', userId: '' })
    expect(captions(t.page.state.listData)).toEqual([
      ['我的订单', '我的购物车', '我的地址'],
      ['设置', 'QQ客服', '邀请码'],
    ])
    expect(t.requests).toHaveLength(0)
  })

  // A stored record alone does not log anyone in: with `userId` 0 or empty, the phone number
  // beside it changes nothing.
  it.each([
    { name: 'a record with userId 0', session: { userId: 0, userPhone: '13812345678' } },
    { name: 'an empty userId', session: { userId: '', userPhone: '13812345678' } },
  ])('treats $name as no session', async ({ session }) => {
    const t = await shown(session)
    expect(t.page.state.userData.userName).toBe('未登录')
    expect(t.requests).toHaveLength(0)
  })

  it('asks for the user record with the session userId and shows an examinee without the upload entries', async () => {
    const t = await shown({ userId: 5, userPhone: '13812345678', token: 'tok' }, recordAnswer(examinee))
    const url = new URL(t.requests[0]!.request.url)
    // The session holds the number 5, but query values are text, hence '5'.
    expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual(['/app/member-info.jspx', { userId: '5' }])
    expect(t.requests[0]!.request.headers).toMatchObject({ Authorization: 'Bearer tok' })
    expect(t.page.state.isauthenticate).toBe(0)
    expect(t.page.state.userData).toMatchObject({
      userId: 5,
      userPhone: '13812345678',
      mytoken: 'K7M2Q9XA',
      userImg: examinee.userimg,
      userName: '林同学',
      userBalance: '36.50',
    })
    expect(captions(t.page.state.listData)).toHaveLength(2)
  })

  it('shows a graduate student the upload entries and the authentication', async () => {
    const t = await shown({ userId: 6, userPhone: '13812345678' }, recordAnswer(graduate))
    expect(t.page.state.isauthenticate).toBe(1)
    expect(captions(t.page.state.listData)[2]).toEqual(['上传课程', '上传资料'])
    expect(t.page.state.userData).toMatchObject({ type: 1, userName: '周学姐', userBalance: '128.00' })
  })

  it('names a user with an empty realname by username', async () => {
    const t = await shown({ userId: 5 }, recordAnswer({ ...examinee, realname: '' }))
    expect(t.page.state.userData.userName).toBe('13812345678')
  })

  // The three failures differ in transport, status and body, yet none yields a record, so they all
  // end in the same branch of `onShow`.
  it.each([
    ['no answer', null],
    ['an outage page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a refusal', { status: 401, body: JSON.stringify({ code: 0, msg: '请先登录', json: '' }) }],
  ])('on a first load with %s shows "--" for the name, the balance and the coupons, and says "加载失败" 1000 ms later', async (_, answer) => {
    // The session carries type 1, yet two groups are expected below: the third depends on the type
    // in a received record, not on the session's.
    const t = await shown({ userId: 6, userPhone: '13812345678', type: 1 }, answer)
    expect(t.page.state.userData).toEqual({ userId: 6, userPhone: '13812345678', type: 1, userName: '--', userBalance: '--', userOffer: '--' })
    expect([balanceText(t.page.state.userData.userBalance), couponText(t.page.state.userData.userOffer)]).toEqual(['￥--', '--张'])
    expect(t.page.state).toMatchObject({ loadFailed: true, isauthenticate: 0 })
    expect(t.page.state.listData).toHaveLength(2)
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    // the wallet is not handed the placeholder as a balance
    t.page.tapBalance()
    expect(opened(t)).toEqual([{ route: '/pages/my/wallet/wallet', query: { balance: '' }, animation: 'slide-in-right' }])
  })

  it('keeps the record shown before while a later load is on its way and when it fails, and tries again at the next showing', async () => {
    const t = await shown({ userId: 6, userPhone: '13812345678' }, recordAnswer(graduate))
    // The user data is copied by value, so later changes to the page state cannot alter what is
    // compared. The full group list is expected because the graduate has type 1.
    const before = { userData: { ...t.page.state.userData }, isauthenticate: 1, listData: entryGroups.slice() }
    const failing = t.page.onShow()
    await flushPromises()
    // Checked while the second request is still open: the old record stays and no failure is
    // reported yet.
    expect(t.page.state).toMatchObject({ ...before, loadFailed: false })
    t.requests[1]!.answer(null)
    await failing
    expect(t.page.state).toMatchObject({ ...before, loadFailed: true })
    expect(t.page.state.userData).toMatchObject({ userName: '周学姐', userBalance: '128.00' })
    vi.advanceTimersByTime(1000)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })

    const again = t.page.onShow()
    await flushPromises()
    expect(t.requests).toHaveLength(3)
    // The balance changes from 128.00 to 99.50, so the kept record could not satisfy the check
    // below.
    t.requests[2]!.answer(recordAnswer({ ...graduate, abalance: '99.50' }))
    await again
    expect(t.page.state).toMatchObject({ loadFailed: false, userData: { userBalance: '99.50' } })
  })

  it('never shows another user\'s record: after a change of user the header waits with "--"', async () => {
    const t = await shown({ userId: 6, userPhone: '13812345678' }, recordAnswer(graduate))
    // The remembered record belongs to user 6 and the session now names 5, so the ids differ and
    // placeholders replace it, along with the authentication flag and the third group.
    await t.ctx.session.write({ userId: 5, userPhone: '13800000005' })
    const showing = t.page.onShow()
    await flushPromises()
    expect(t.page.state).toMatchObject({ userData: { userId: 5, userName: '--', userBalance: '--' }, isauthenticate: 0 })
    expect(t.page.state.listData).toHaveLength(2)
    t.requests[1]!.answer(null)
    await showing
    expect(t.page.state.userData).toMatchObject({ userName: '--', userBalance: '--' })
  })

  it('reloads the record each time it is shown, and after logout drops an answer still on its way', async () => {
    const t = await shown({ userId: 5, userPhone: '13812345678' }, recordAnswer(examinee))
    // Left open on purpose, so that the logout below happens while this answer is still due.
    const again = t.page.onShow()
    await flushPromises()
    expect(t.requests).toHaveLength(2)
    await t.ctx.session.remove()
    await t.page.onShow()
    // The logged-out showing has cancelled this request, so its late record must not overwrite
    // "未登录".
    t.requests[1]!.answer(recordAnswer(examinee))
    await again
    expect(t.page.state.userData.userName).toBe('未登录')
  })
})

describe('personal centre taps', () => {
  // `as const` keeps the names as literals, so `t.page[tap]` is typed as one of the three
  // handlers.
  it.each(['tapHeadPhoto', 'tapBalance', 'tapCoupons'] as const)('%s opens the login page without a session', async (tap) => {
    const t = await shown(null)
    t.page[tap]()
    expect(opened(t)).toEqual([{ route: '/pages/login/login', query: {}, animation: 'slide-in-bottom' }])
  })

  // Covers the copy and chat entries too, since the login check comes before the action is looked
  // at.
  it('any entry opens the login page without a session', async () => {
    const t = await shown(null)
    const entries = entryGroups.flatMap((g) => [...g.upper, g.lower])
    for (const e of entries) await t.page.tapEntry(e)
    expect(opened(t)).toEqual(entries.map(() => ({ route: '/pages/login/login', query: {}, animation: 'slide-in-bottom' })))
    expect(t.platform.device.copy).not.toHaveBeenCalled()
    expect(t.platform.device.openUrl).not.toHaveBeenCalled()
  })

  // Type picks the route, 0 for `userInfo` and 1 for `teacherInfo`. A full address is passed
  // unchanged, while a relative or empty photo gets "../" in front.
  it.each([
    { name: 'an examinee', record: examinee, route: '/pages/my/userInfo/userInfo', userImg: examinee.userimg },
    {
      name: 'a graduate student',
      record: { ...graduate, userimg: 'static/mine.png' },
      route: '/pages/my/teacherInfo/teacherInfo',
      userImg: '../static/mine.png',
    },
    { name: 'an empty photo', record: { ...examinee, userimg: '' }, route: '/pages/my/userInfo/userInfo', userImg: '../' },
  ])('the head photo opens the profile of $name with the "../" rule', async ({ record, route, userImg }) => {
    const t = await shown({ userId: record.id }, recordAnswer(record))
    t.page.tapHeadPhoto()
    expect(opened(t)).toEqual([{ route, query: { userImg, userId: String(record.id) }, animation: 'slide-in-right' }])
  })

  it("uses the session record's type while the user record has not arrived", async () => {
    // No answer is given, so the header is built from the session alone: its type 1 picks the
    // route, and the missing photo becomes "../".
    const t = await shown({ userId: 6, type: 1 })
    t.page.tapHeadPhoto()
    expect(opened(t)).toEqual([{ route: '/pages/my/teacherInfo/teacherInfo', query: { userImg: '../', userId: '6' }, animation: 'slide-in-right' }])
  })

  it('opens the wallet with the balance and the coupons', async () => {
    const t = await shown({ userId: 5 }, recordAnswer(examinee))
    t.page.tapBalance()
    t.page.tapCoupons()
    expect(opened(t)).toEqual([
      { route: '/pages/my/wallet/wallet', query: { balance: '36.50' }, animation: 'slide-in-right' },
      { route: '/pages/coupon/coupon', query: {}, animation: 'slide-in-right' },
    ])
  })

  it('opens the entries with userId added after their own query', async () => {
    // The authenticated graduate is needed because the two upload entries would otherwise end in a
    // toast.
    const t = await shown({ userId: 6 }, recordAnswer(graduate))
    for (const caption of ['我的订单', '我的购物车', '我的地址', '设置', '上传课程', '上传资料']) await t.page.tapEntry(entry(caption))
    expect(opened(t)).toEqual([
      { route: '/pages/my/order/order', query: { userId: '6' }, animation: 'slide-in-right' },
      { route: '/pages/my/cart/cart', query: { userId: '6' }, animation: 'slide-in-right' },
      { route: '/pages/my/seting/address/address', query: { userId: '6' }, animation: 'slide-in-right' },
      { route: '/pages/my/seting/seting', query: { userId: '6' }, animation: 'slide-in-bottom' },
      { route: '/pages/my/upload/upload', query: { type: 'kc', userId: '6' }, animation: 'slide-in-right' },
      { route: '/pages/my/upload/upload', query: { type: 'zl', userId: '6' }, animation: 'slide-in-right' },
    ])
    // The parsed queries above ignore order, so the raw address of the fifth tap is compared to
    // prove that `userId` follows `type`.
    expect(t.nav.open.mock.calls[4]![0]).toBe('/pages/my/upload/upload?type=kc&userId=6')
  })

  it('asks an unauthenticated graduate student to complete the authentication first', async () => {
    // Type and authentication act separately: type 1 still lists the upload group, while
    // `isauthenticate` 0 stops its entries from opening.
    const t = await shown({ userId: 6 }, recordAnswer({ ...graduate, isauthenticate: 0 }))
    expect(captions(t.page.state.listData)).toHaveLength(3)
    await t.page.tapEntry(entry('上传资料'))
    await t.page.tapEntry(entry('上传课程'))
    expect(vi.mocked(t.feedback.toast).mock.calls).toEqual([['请先点击头像完善认证信息'], ['请先点击头像完善认证信息']])
    expect(t.nav.open).not.toHaveBeenCalled()
  })

  it('copies the invitation code, then says so', async () => {
    const t = await shown({ userId: 5 }, recordAnswer(examinee))
    await t.page.tapEntry(entry('邀请码'))
    expect(t.platform.device.copy).toHaveBeenCalledWith('K7M2Q9XA')
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith('已复制到剪贴板')
  })

  it('says nothing when the clipboard refuses', async () => {
    const t = await shown({ userId: 5 }, recordAnswer(examinee))
    // The rejection is caught inside `tapEntry`, so the awaited tap resolves and the success toast
    // is skipped.
    vi.mocked(t.platform.device.copy).mockRejectedValueOnce(new Error('denied'))
    await t.page.tapEntry(entry('邀请码'))
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    { opens: true, alert: false },
    { opens: false, alert: true },
  ])('opens the QQ chat built from the settings (opens: $opens)', async ({ opens, alert }) => {
    const t = await shown({ userId: 5 }, recordAnswer(examinee))
    // Has to be set before the tap, as the result of `openUrl` decides whether the alert appears.
    vi.mocked(t.platform.device.openUrl).mockResolvedValueOnce(opens)
    await t.page.tapEntry(entry('QQ客服'))
    const { serviceQQ, serviceQQWebSrc } = t.ctx.settings
    expect(t.platform.device.openUrl).toHaveBeenCalledWith(
      `mqqwpa://im/chat?chat_type=wpa&uin=${serviceQQ}&version=1&src_type=web&web_src=${encodeURIComponent(serviceQQWebSrc)}`,
    )
    if (alert) expect(t.feedback.alert).toHaveBeenCalledWith('本机没有安装QQ，无法启动')
    else expect(t.feedback.alert).not.toHaveBeenCalled()
  })
})

describe('personal centre view', () => {
  it('shows "--" and the notice on the card when the record cannot be loaded, and the record once it comes', async () => {
    const t = await mountPage('pages/my/my', { session: { userId: 5, token: 'tok' } })
    // A function rather than a stored wrapper, so each check looks the card up again after a
    // re-render.
    const card = () => t.wrapper.find('.centre__wealth')
    t.requests.at(-1)!.answer(null)
    await flushPromises()
    expect(t.wrapper.find('.centre__name').text()).toBe('--')
    expect(
      card()
        .findAll('.centre__wealth-item')
        .map((b) => b.text()),
    ).toEqual(['￥--', '--张'])
    expect(card().find('.centre__notice').text()).toBe(LOAD_FAILED_NOTICE)

    // shown again, as when a page opened over the tab goes back
    void t.entry.hooks!.onShow!()
    // The second request is made only after the session has been read again, so it can be counted
    // only after this flush.
    await flushPromises()
    expect(t.requests).toHaveLength(2)
    t.requests.at(-1)!.answer(recordAnswer(examinee))
    await flushPromises()
    expect(t.wrapper.find('.centre__name').text()).toBe('林同学')
    expect(
      card()
        .findAll('.centre__wealth-item')
        .map((b) => b.text()),
    ).toEqual(['￥36.50', '0张'])
    expect(card().find('.centre__notice').exists()).toBe(false)
    t.wrapper.unmount()
  })
})
