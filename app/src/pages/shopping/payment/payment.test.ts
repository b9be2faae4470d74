/*
 * Checks the order confirmation page: the total, the choice of the delivery address and the
 * placing of the order. The address is either the default from the service's list or one picked on
 * the address page and handed over through `config.addressData`, and several tests turn on which
 * of the two wins. `confirmation` runs the page up to the end of its address request, while tests
 * that look at the markup mount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { routeTo } from '@/shell/pageLinks'
import type { HttpAnswer } from '@/platform'
import { NO_ADDRESS_TEXT, paymentPage, totalPriceOf } from './payment'

const ADDRESSES = '/app/member-address-list.jspx'
const SAVE = '/app/order-member-save.jspx'
const SESSION = { userId: 8, token: 't' }
/**
 * The count of 7 differs from the one copy the page orders, so the paying test can tell that it is
 * ignored.
 */
const QUERY = { bookId: '3', userId: '8', title: '高等数学辅导讲义', price: '25', count: '7', path: 'http://s.test/b3.svg' }
const HOME = { id: 21, name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', isdefault: 1 }
const WORK = { id: 22, name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0 }
/**
 * Has two fields more than the page keeps; `isdefault` and `title` must be gone from `addressList`
 * after picking.
 */
const PICKED = { id: '31', name: '赵六', phone: '13700137000', address: '广州市天河区', isdefault: 0, title: '赵' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function confirmation(addresses: HttpAnswer | null = envelope({ array: [HOME, WORK] }), query: Record<string, string> = QUERY) {
  // The route starts with a slash, which `slice(1)` takes off for the fake context.
  const t = createFakeContext(routeTo.confirmOrder(query as typeof QUERY).slice(1), { session: SESSION })
  const page = paymentPage(t.ctx)
  const answers = answerByPath(t.requests)
  const loading = page.onLoad(query)
  await answers.answer(ADDRESSES, addresses)
  await loading
  return { ...t, page, ...answers }
}

describe('order confirmation: product and total', () => {
  // 1.005 is stored as slightly less than that, so a bare `toFixed(2)` would give 1.00; the 1.01
  // depends on rounding to the cent first. An empty price and a word both count as 0.
  it.each([
    ['25', '25.00'],
    ['', '0.00'],
    ['45.8', '45.80'],
    ['1.005', '1.01'],
    ['免费', '0.00'],
  ])('the price %j gives the total %s', (price, total) => {
    expect(totalPriceOf(price, 1)).toBe(total)
  })

  it('shows "￥ " and the price in the product block and "总计: ¥" with two decimals', async () => {
    const t = await mountPage(routeTo.confirmOrder(QUERY).slice(1), { session: SESSION })
    await answerByPath(t.requests).answer(ADDRESSES, envelope({ array: [HOME] }))
    await nextTick()
    expect(t.wrapper.find('.confirm__title').text()).toBe('高等数学辅导讲义')
    expect(t.wrapper.find('.confirm__price').text()).toBe('￥ 25')
    expect(t.wrapper.find('.confirm__total').text()).toBe('总计: ¥25.00')
    expect(t.wrapper.findAll('.delivery-card__heading, .confirm__heading').map((h) => h.text())).toEqual(['收货信息', '订单详情'])
    expect(t.wrapper.find('.delivery-card__who').text()).toContain('13800138001')
  })
})

describe('order confirmation: the address', () => {
  it('takes the default address, the last one when several are marked', async () => {
    // 21 and 23 are marked and 22 is not, so the last marked one, 23, is taken.
    const t = await confirmation(envelope({ array: [HOME, WORK, { ...WORK, id: 23, isdefault: 1 }] }))
    expect(t.asked(ADDRESSES)).toEqual([{ userId: '8' }])
    expect(t.page.state.addressList).toEqual({ id: '23', name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号' })
  })

  it.each([
    ['no default address', envelope({ array: [WORK] })],
    ['no answer', null],
  ])('with %s says "您还没有设置地址呢~" and refuses to pay with it', async (_case, answer) => {
    const t = await mountPage(routeTo.confirmOrder(QUERY).slice(1), { session: SESSION })
    await answerByPath(t.requests).answer(ADDRESSES, answer)
    await nextTick()
    expect(t.wrapper.find('.delivery-card__who').text()).toBe(NO_ADDRESS_TEXT)
    await t.wrapper.find('.checkout-bar__buy').trigger('click')
    // The refusal comes before the checkout is touched, so no sheet appears.
    expect(t.feedback.toast).toHaveBeenCalledWith(NO_ADDRESS_TEXT, { duration: 1500 })
    expect(t.wrapper.find('.payment-sheet').exists()).toBe(false)
  })

  it('refuses an address without a phone even when it has an id', async () => {
    // The phone decides, not the id: this record still has id 21, yet its empty phone stops
    // `showZf`.
    const t = await confirmation(envelope({ array: [{ ...HOME, phone: '' }] }))
    t.page.showZf()
    expect(t.feedback.toast).toHaveBeenCalledWith(NO_ADDRESS_TEXT, { duration: 1500 })
    expect(t.page.checkout.state.top).toBe(false)
  })

  it('opens the address list in picking mode and shows the picked address when shown again', async () => {
    const t = await confirmation()
    t.page.chooseAddress()
    expect(t.nav.open).toHaveBeenCalledWith('/pages/my/seting/address/address?userId=8&paymentTyme=1', 'slide-in-right', 300)
    // Filling the slot by hand plays the part of the address page.
    t.config.addressData = PICKED
    t.page.onShow()
    expect(t.page.state.addressList).toEqual({ id: '31', name: '赵六', phone: '13700137000', address: '广州市天河区' })
    // The slot has to be empty a second later, so that a later showing does not apply the same
    // pick again.
    vi.advanceTimersByTime(1000)
    expect(t.config.addressData).toBeNull()
  })

  it('keeps a picked address when the default comes later', async () => {
    const t = createFakeContext(routeTo.confirmOrder(QUERY).slice(1), { session: SESSION })
    const page = paymentPage(t.ctx)
    const loading = page.onLoad(QUERY)
    // The pick lands while the address request is still unanswered. Without the page's `picked`
    // flag the late default, 21, would replace 31.
    t.config.addressData = PICKED
    page.onShow()
    await answerByPath(t.requests).answer(ADDRESSES, envelope({ array: [HOME] }))
    await loading
    expect(page.state.addressList.id).toBe('31')
  })
})

describe('order confirmation: paying', () => {
  it('places one copy to the chosen address at each opening of the sheet, whatever count it was given', async () => {
    const t = await confirmation()
    // The default, 21, is already loaded at this point, so the 31 in the orders below proves that
    // the pick replaced it.
    t.config.addressData = PICKED
    t.page.onShow()
    t.page.showZf()
    expect(t.page.checkout.state.top).toBe(true)
    await t.answer(SAVE, envelope({ orderId: 601 }))
    // Closing and reopening the sheet places a second order, and its id 602 takes the place of
    // 601.
    t.page.checkout.hideZf()
    t.page.showZf()
    await t.answer(SAVE, envelope({ orderId: 602 }))
    // One copy goes out although the query said 7, and `courseId` is sent empty for a book.
    const order = { bookId: '3', courseId: '', count: '1', userId: '8', addressId: '31' }
    expect(t.asked(SAVE)).toEqual([order, order])
    expect(t.page.checkout.state.orderId).toBe('602')

    // Not awaited, since only the request it sends matters here; the flush lets that request go
    // out.
    void t.page.checkout.alipay()
    await flushPromises()
    // The payment has to name the order of the latest opening, 602.
    expect(t.asked('/app/member-alipay-apply.jspx')).toEqual([{ body: '1', orderId: '602', chargeId: '', userId: '8' }])
  })
})
