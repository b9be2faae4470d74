/*
 * Drives the points mall page through a fake context, where a request stays open until the test
 * answers it by path and delays pass only as the fake clock is advanced. Opening the page leaves
 * two gift requests pending, so many tests start from `shown`, which settles both, and count later
 * requests from two. They then check the page's state, the parameters sent and the calls made to
 * navigation and feedback. An exchange waits for its own answers, so a test starts it, answers the
 * save and then the reload, and awaits it last. The view test mounts the page itself and reads its
 * rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@/config/addressSlot'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { jfPage, pointsMallTexts } from './jf'

const GIFTS = '/app/gift-member-list.jspx'
const SAVE = '/app/gift-member-save.jspx'

/**
 * Price and exchange count follow from the id: `gift(2)` costs 200 points, within the 250 of the
 * usual answer, and has been exchanged 2 times.
 */
const gift = (id: number) => ({ id, name: `礼品${id}`, path: `http://s.test/gift-${id}.svg`, price: 100 * id, sales: id })
const home = { id: 9, address: '北京市海淀区中关村大街27号', isdefault: 1 }
const office = { id: 10, address: '北京市朝阳区望京街10号', isdefault: 0 }
/**
 * The same place as `office`, but with its id as text, and different from the default `home`, so a
 * test can tell a picked address from the default one.
 */
const picked: AddressRecord = { id: '10', name: '王小明', phone: '13900000001', address: office.address, isdefault: 0, title: '王' }
/**
 * The office comes first though it is not the default, so taking the first address instead of the
 * one with `isdefault` 1 would fail the tests. `fields` is spread last and replaces single parts
 * of the payload.
 */
const giftsAnswer = (fields: Record<string, unknown> = {}) =>
  envelope({ integral: 250, totalPage: 2, array: [gift(1), gift(2)], addressArray: [office, home], ...fields })

/** The points mall as it opens: loaded and shown, both gift requests on their way. */
function opened() {
  const t = createFakeContext('pages/my/wallet/jf?userId=42', { session: { userId: 42, token: 't' } })
  const page = jfPage(t.ctx)
  // Loading has to come before showing: it stores the user id that the gift requests carry.
  page.onLoad({ userId: '42' })
  page.onShow()
  return { ...t, page, ...answerByPath(t.requests) }
}

/** Opened, with the first showing's gifts in. */
async function shown(answer = giftsAnswer()) {
  const t = opened()
  // The first request ends without an answer, so what a test finds in the state comes from the
  // second one alone.
  await t.answer(GIFTS, null)
  await t.answer(GIFTS, answer)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Drops whatever a test left scheduled before the real clock returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('points mall: loading', () => {
  it('reloads on load and on the first showing; the answer brings the gifts, the points and the default address', async () => {
    const t = opened()
    await flushPromises()
    expect(t.asked(GIFTS)).toEqual([
      { name: '', pageNo: '1', userId: '42' },
      { name: '', pageNo: '1', userId: '42' },
    ])
    // The two answers differ in points, 999 and then 250, so the 250 expected below shows that the
    // later one stands.
    await t.answer(GIFTS, giftsAnswer({ integral: 999 }))
    await t.answer(GIFTS, giftsAnswer())
    expect(t.page.state).toMatchObject({ pageNo: 1, totalPage: 2, integral: 250, listData: [gift(1), gift(2)], address: home.address, addressId: '9' })
  })

  it('keeps the exchange address when no address is the default, and everything when no answer comes', async () => {
    const t = await shown()
    t.page.onShow()
    // With only the office in the answer there is no default to offer: points and gifts are
    // replaced, while the home address stays.
    await t.answer(GIFTS, giftsAnswer({ integral: 80, addressArray: [office], array: [gift(3)] }))
    expect(t.page.state).toMatchObject({ integral: 80, listData: [gift(3)], address: home.address, addressId: '9' })
    t.page.onShow()
    await t.answer(GIFTS, null)
    t.page.onShow()
    // An answer whose payload is a text and not a record must change as little as no answer at
    // all.
    await t.answer(GIFTS, envelope(''))
    expect(t.page.state).toMatchObject({ integral: 80, listData: [gift(3)], address: home.address })
  })

  it('asks for the next page 300 ms after the bottom and appends it; past the last page it asks nothing', async () => {
    const t = await shown()
    // Not awaited, so that the test can move the clock itself: at 299 ms there are still the two
    // opening requests, at 300 ms the third goes out.
    void t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(299)
    expect(t.asked(GIFTS)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect((await t.answer(GIFTS, giftsAnswer({ array: [gift(3)], integral: 240 }))).pageNo).toBe('2')
    expect(t.page.state).toMatchObject({ pageNo: 2, integral: 240, listData: [gift(1), gift(2), gift(3)] })
    // Page 2 of 2 is now loaded, so even 1000 ms, well past the delay, brings no fourth request.
    void t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.asked(GIFTS)).toHaveLength(3)
  })

  it('with one page of gifts, asks nothing at the bottom', async () => {
    const t = await shown(giftsAnswer({ totalPage: 1 }))
    void t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.asked(GIFTS)).toHaveLength(2)
  })
})

describe('points mall: the picked address', () => {
  it('is used when the page is shown again, without a reload, and the slot empties 1000 ms later', async () => {
    const t = await shown()
    t.page.chooseAddress()
    expect(t.nav.open).toHaveBeenCalledWith('/pages/my/seting/address/address?userId=42&paymentTyme=1', 'slide-in-right', 300)
    // Stands in for the address list, which leaves the picked address in this slot for the page to
    // find when it is shown again.
    t.config.addressData = picked
    t.page.onShow()
    expect(t.page.state).toMatchObject({ address: office.address, addressId: '10' })
    // Still the two opening requests: a showing that takes a picked address skips the reload.
    expect(t.asked(GIFTS)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.config.addressData).toBe(picked)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.config.addressData).toBeNull()
  })

  it('stays the exchange address through the next page, the reload after an exchange and later showings', async () => {
    const t = await shown()
    t.config.addressData = picked
    t.page.onShow()
    // the next page brings the default address again
    void t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await t.answer(GIFTS, giftsAnswer({ array: [gift(3)] }))
    expect(t.page.state).toMatchObject({ listData: [gift(1), gift(2), gift(3)], address: office.address, addressId: '10' })

    // Awaiting the exchange here would hang, since it finishes only after the save and the reload
    // below are answered.
    const exchanging = t.page.dh(gift(2))
    expect(await t.answer(SAVE, envelope({ id: 1 }, '兑换成功'))).toEqual({ userId: '42', giftId: '2', addressId: '10' })
    await t.answer(GIFTS, giftsAnswer({ integral: 50 }))
    await exchanging
    expect(t.page.state).toMatchObject({ integral: 50, address: office.address, addressId: '10' })

    // shown again once the slot is empty: the gifts reload, the picked address stays
    await vi.advanceTimersByTimeAsync(1000)
    t.page.onShow()
    await t.answer(GIFTS, giftsAnswer())
    const again = t.page.dh(gift(1))
    expect((await t.answer(SAVE, envelope({ id: 2 }, '兑换成功'))).addressId).toBe('10')
    await t.answer(GIFTS, giftsAnswer())
    await again
  })

  it('gives way to an address picked anew', async () => {
    const t = await shown()
    t.config.addressData = picked
    t.page.onShow()
    // The first pick has to leave the slot before the next is put in, as it would with time
    // between two visits to the address list.
    await vi.advanceTimersByTimeAsync(1000)
    const dormitory = { ...picked, id: '11', address: '上海市杨浦区国定路500号' }
    t.config.addressData = dormitory
    t.page.onShow()
    expect(t.page.state).toMatchObject({ address: dormitory.address, addressId: '11' })
    await vi.advanceTimersByTimeAsync(1000)
    t.page.onShow()
    // This reload offers the home address as default again, and the second pick must outlast it
    // just as the first did.
    await t.answer(GIFTS, giftsAnswer())
    expect(t.page.state.addressId).toBe('11')
  })
})

describe('points mall: exchanging', () => {
  it('without an address says "您还没有设置默认地址呢~" and asks nothing', async () => {
    // An empty address list leaves `addressId` empty, so the exchange returns before the question
    // and can be awaited directly.
    const t = await shown(giftsAnswer({ addressArray: [] }))
    await t.page.dh(gift(1))
    expect(t.feedback.toast).toHaveBeenCalledWith(pointsMallTexts.noDefaultAddress, { duration: 1500 })
    expect(t.feedback.modal).not.toHaveBeenCalled()
    expect(t.asked(SAVE)).toEqual([])
  })

  it('asks "确认兑换吗？" first; "不了" does nothing', async () => {
    const t = await shown()
    vi.mocked(t.feedback.modal).mockResolvedValueOnce({ confirm: false })
    await t.page.dh(gift(1))
    expect(t.feedback.modal).toHaveBeenCalledWith({ content: '确认兑换吗？', cancelText: '不了', confirmText: '兑换' })
    expect(t.asked(SAVE)).toEqual([])
  })

  // An accepted exchange shows the page's own text, not the service's message, while a refused one
  // shows the message it came with. Both reload, which makes three gift requests with the two from
  // opening.
  it.each([
    ['accepted', envelope({ id: 1 }, '兑换成功'), pointsMallTexts.exchanged],
    ['refused', serviceAnswer(0, '积分不足'), '积分不足'],
  ])('%s: a toast, then the gifts reload', async (_, answer, text) => {
    const t = await shown()
    const exchanging = t.page.dh(gift(2))
    await t.answer(SAVE, answer)
    expect(t.feedback.toast).toHaveBeenCalledWith(text, { duration: 1500 })
    expect(t.asked(GIFTS)).toHaveLength(3)
    await t.answer(GIFTS, giftsAnswer())
    await exchanging
  })

  it('unanswered: nothing is shown and nothing reloads', async () => {
    const t = await shown()
    const exchanging = t.page.dh(gift(2))
    // A failed answer ends the exchange before the toast and the reload, so no gift request is
    // left to answer here.
    await t.answer(SAVE, null)
    await exchanging
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.asked(GIFTS)).toHaveLength(2)
  })

  it('opens the exchange history from "记录", from the bottom', () => {
    const t = opened()
    t.page.onNavigationBarButtonTap()
    expect(t.nav.open).toHaveBeenCalledWith('/pages/my/wallet/historyJf?userId=42', 'slide-in-bottom', 300)
  })
})

describe('points mall view', () => {
  it('shows "您还没有设置收货地址~" until there is an address, the points, and each gift as text', async () => {
    const t = await mountPage('pages/my/wallet/jf?userId=42', { session: { userId: 42 } })
    const { answer } = answerByPath(t.requests)
    expect(t.wrapper.find('.mall__address').text()).toBe(`我的地址：${pointsMallTexts.noAddress}`)
    await answer(GIFTS, null)
    // The markup in the name must appear literally: rendered as HTML, the paragraph's text would
    // lose its `<b>` tags and the comparison below would fail.
    await answer(GIFTS, giftsAnswer({ array: [{ ...gift(1), name: '<b>笔记本</b>' }] }))
    await flushPromises()
    expect(t.wrapper.find('.mall__address').text()).toBe(`我的地址：${home.address}`)
    expect(t.wrapper.find('.mall__points').text()).toBe('我的积分：250')
    expect(t.wrapper.findAll('.gift p').map((p) => p.text())).toEqual(['<b>笔记本</b>', '100积分', '已兑换1次'])
    t.wrapper.unmount()
  })
})
