/*
 * Checks the payment sheet against a checkout built on a fake page context, so taps on the sheet
 * and the checkout's state are tested together. The sheet follows state.top: showZf() opens it,
 * and a tap on the backdrop or a back closes it. Each test that opens the sheet waits a tick
 * before it looks further, as Vue renders later than the state changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { createPayment } from '@/payment'
import { PaymentSheet } from '..'

function sheet() {
  const t = createFakeContext('pages/shopping/payment/payment')
  const checkout = createPayment(t.ctx).checkout(() => ({ kind: 'book', userId: '42', bookId: '3', addressId: '9' }))
  // The spy is in place before the mount, so a handler that picks the method up during setup gets
  // it too; it still runs the real alipay().
  const alipay = vi.spyOn(checkout, 'alipay')
  const wrapper = mount(PaymentSheet, { props: { checkout }, attachTo: document.body, global: t.global })
  return { ...t, checkout, alipay, wrapper }
}

describe('payment sheet', () => {
  it('is hidden until the page opens it, then shows "支付方式" with "支付宝" and "余额"', async () => {
    const { wrapper, checkout } = sheet()
    expect(wrapper.find('.payment-sheet').exists()).toBe(false)
    checkout.showZf()
    await nextTick()
    expect(wrapper.find('.payment-sheet__title').text()).toBe('支付方式')
    expect(wrapper.findAll('.payment-sheet__caption').map((c) => c.text())).toEqual(['支付宝', '余额'])
  })

  it('closes on a tap on the backdrop, not on one in the panel', async () => {
    const { wrapper, checkout } = sheet()
    checkout.showZf()
    await nextTick()
    // Clicks bubble, so one that starts on the panel or its title must not count as a tap on the
    // backdrop.
    await wrapper.find('.payment-sheet__panel').trigger('click')
    await wrapper.find('.payment-sheet__title').trigger('click')
    expect(checkout.state.top).toBe(true)
    await wrapper.find('.payment-sheet').trigger('click')
    expect(checkout.state.top).toBe(false)
  })

  it("closes on a back while it is shown, and a back then is the page's again", async () => {
    const { checkout, platform } = sheet()
    // Nothing is open yet, so the overlay stack reports false and a back is left to the page.
    expect(platform.overlays.closeTop()).toBe(false)
    checkout.showZf()
    await nextTick()
    expect(platform.overlays.closeTop()).toBe(true)
    expect(checkout.state.top).toBe(false)
    expect(platform.overlays.count).toBe(0)
  })

  it('pays with "支付宝" and says the balance does not pay, keeping the sheet open', async () => {
    const { wrapper, checkout, alipay, feedback } = sheet()
    checkout.showZf()
    await nextTick()
    const [alipayRow, balanceRow] = wrapper.findAll('.payment-sheet__row')
    await alipayRow!.trigger('click')
    expect(alipay).toHaveBeenCalledOnce()
    await balanceRow!.trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('暂不支持余额支付，请选择支付宝')
    // Neither row closes the sheet, so the user can still choose the other way to pay after the
    // toast.
    expect(checkout.state.top).toBe(true)
  })
})
