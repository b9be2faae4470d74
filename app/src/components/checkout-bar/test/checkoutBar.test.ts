/*
 * Mounts the bar with a button caption and a slotted total, then checks that the slot lands in the
 * total area and that one click emits `buy` exactly once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CheckoutBar } from '..'

describe('checkout bar', () => {
  it('shows the total it is given beside its button, which buys', async () => {
    const wrapper = mount(CheckoutBar, { props: { action: '立即支付' }, slots: { default: '<span class="total">总计: ¥25.00</span>' } })
    expect(wrapper.find('.checkout-bar__total .total').text()).toBe('总计: ¥25.00')
    const button = wrapper.find('.checkout-bar__buy')
    expect(button.text()).toBe('立即支付')
    await button.trigger('click')
    expect(wrapper.emitted('buy')).toHaveLength(1)
  })
})
