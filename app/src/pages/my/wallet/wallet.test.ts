/*
 * Runs the wallet page in two ways: as bare page logic on a fake context, where the tests call
 * `onLoad` and `onShow` themselves, and as a mounted view, where moving through the page stack
 * causes the later showings. In both, the account request is caught by its path and answered by
 * hand, so the page can be looked at before an answer as well as after it. The view tests run on
 * fake timers because the failure toast is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { LOAD_FAILED_NOTICE, walletPage } from './wallet'

const ACCOUNT = '/app/member-account-info.jspx'

/**
 * `onLoad` has to come first: it starts the session read that `load` waits for, and without it the
 * request would carry an empty `userId`. The promise of `onShow` is left alone because it settles
 * only once the test has answered the account request.
 */
async function opened() {
  const t = createFakeContext('pages/my/wallet/wallet?balance=99', { session: { userId: 42, token: 't' } })
  const page = walletPage(t.ctx)
  page.onLoad()
  void page.onShow()
  return { ...t, page, ...answerByPath(t.requests) }
}

describe('wallet', () => {
  it("shows the account's balance text as sent, on every showing, and leaves it as it was without an answer", async () => {
    const t = await opened()
    expect(await t.answer(ACCOUNT, envelope({ abalance: '36.50', hiddencashbutton: 1 }))).toEqual({ userId: '42' })
    expect(t.page.state.balance).toBe('36.50')
    void t.page.onShow()
    await t.answer(ACCOUNT, envelope({ abalance: '16.00', hiddencashbutton: 1 }))
    expect(t.page.state.balance).toBe('16.00')
    void t.page.onShow()
    // A missing answer and an empty text as payload both end in the branch without a record, which
    // returns before `balance` is written, so 16.00 survives two failures in a row.
    await t.answer(ACCOUNT, null)
    void t.page.onShow()
    await t.answer(ACCOUNT, envelope(''))
    expect(t.page.state.balance).toBe('16.00')
    expect(t.asked(ACCOUNT)).toHaveLength(4)
  })

  // The flag is compared as a number with 1, not for truth: the text '1' offers withdrawal, while
  // 2 does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('with hiddencashbutton %j offers withdrawal: %s', async (hiddencashbutton, offered) => {
    const t = await opened()
    await t.answer(ACCOUNT, envelope({ abalance: '1.00', hiddencashbutton }))
    expect(t.page.offersWithdrawal()).toBe(offered)
  })

  it('hands the balance text on to the withdrawal page unchanged, and an empty one before any answer', async () => {
    const t = await opened()
    t.page.withdraw()
    await t.answer(ACCOUNT, envelope({ abalance: '12.50', hiddencashbutton: 1 }))
    t.page.withdraw()
    t.page.topUp()
    expect(t.nav.open.mock.calls).toEqual([
      ['/pages/my/wallet/withdrawal/withdrawal?balance=', 'slide-in-right', 300],
      ['/pages/my/wallet/withdrawal/withdrawal?balance=12.50', 'slide-in-right', 300],
      ['/pages/my/wallet/topup/topup', 'slide-in-right', 300],
    ])
  })
})

describe('wallet view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "￥" and the balance, and "提现" only while it is offered', async () => {
    const t = await mountPage('pages/my/wallet/wallet', { session: { userId: 42 } })
    const { answer } = answerByPath(t.requests)
    // the page's own buttons, below the navigation bar's back arrow
    const buttons = () =>
      t.wrapper
        .find('.page-host__body')
        .findAll('button')
        .map((b) => b.text())
    expect(t.wrapper.text()).toContain('我的零钱￥')
    expect(buttons()).toEqual(['充值'])
    // The balance holds markup on purpose. Rendered as HTML it would read "￥8"; finding the tags
    // in the text shows that it is put out as plain text.
    await answer(ACCOUNT, envelope({ abalance: '<b>8</b>', hiddencashbutton: 1 }))
    await flushPromises()
    expect(t.wrapper.find('.wallet__balance').text()).toBe('￥<b>8</b>')
    expect(buttons()).toEqual(['充值', '提现'])
    t.wrapper.unmount()
  })

  it.each([
    ['no answer', null],
    ['an outage page', { status: 503, body: '<html>Service Unavailable</html>' }],
  ])('with %s shows the balance as "￥--", never as empty, and says "加载失败" 1000 ms later', async (_, failure) => {
    const t = await mountPage('pages/my/wallet/wallet', { session: { userId: 42 } })
    const { answer } = answerByPath(t.requests)
    const balance = () => t.wrapper.find('.wallet__balance').text()
    const notice = () => t.wrapper.find('.wallet__notice')
    // until an account has come
    expect(balance()).toBe('￥--')
    await answer(ACCOUNT, failure)
    // The failure must be handled before the clock moves, since the toast's delay starts there;
    // 999 ms and then 1 ms pin it to exactly 1000.
    await flushPromises()
    expect(balance()).toBe('￥--')
    expect(notice().text()).toBe(LOAD_FAILED_NOTICE)
    expect(notice().attributes('role')).toBe('status')
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    t.wrapper.unmount()
  })

  it('keeps the balance shown when a later showing fails, says so, and shows the new one at the next showing', async () => {
    const t = await mountPage('pages/my/wallet/wallet', { session: { userId: 42 } })
    const { answer } = answerByPath(t.requests)
    const balance = () => t.wrapper.find('.wallet__balance').text()
    await answer(ACCOUNT, envelope({ abalance: '36.50', hiddencashbutton: 1 }))
    // Covering the wallet with another page and going back shows it again, which starts the second
    // load.
    t.stack.open('/pages/my/wallet/topup/topup', 'pages/my/wallet/wallet')
    t.stack.back()
    await answer(ACCOUNT, null)
    await flushPromises()
    // A failed load leaves `loaded` true, so the old balance and the notice stand side by side
    // until a load succeeds.
    expect(balance()).toBe('￥36.50')
    expect(t.wrapper.find('.wallet__notice').exists()).toBe(true)
    t.stack.open('/pages/my/wallet/topup/topup', 'pages/my/wallet/wallet')
    t.stack.back()
    await answer(ACCOUNT, envelope({ abalance: '86.50', hiddencashbutton: 1 }))
    await flushPromises()
    expect(balance()).toBe('￥86.50')
    expect(t.wrapper.find('.wallet__notice').exists()).toBe(false)
    t.wrapper.unmount()
  })
})
