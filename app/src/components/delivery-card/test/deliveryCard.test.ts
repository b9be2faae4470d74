/*
 * Checks that the delivery card shows the consignee's details as plain text, asks for another
 * address on a tap, and has a notice for a missing phone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DeliveryCard } from '..'

describe('delivery card', () => {
  it('shows the consignee, the phone and the address under "收货信息", and asks for another address on a tap', async () => {
    const wrapper = mount(DeliveryCard, { props: { name: '张三', phone: '13800138001', address: '北京市海淀区中关村大街27号' } })
    expect(wrapper.find('.delivery-card__heading').text()).toBe('收货信息')
    // The order counts: the name comes before the phone.
    expect(wrapper.findAll('.delivery-card__who span').map((span) => span.text())).toEqual(['张三', '13800138001'])
    expect(wrapper.find('.delivery-card__where').text()).toBe('北京市海淀区中关村大街27号')
    await wrapper.find('.delivery-card__where').trigger('click')
    expect(wrapper.emitted('choose')).toHaveLength(1)
  })

  it('says "您还没有设置地址呢~" in place of a missing phone, and shows addresses as text', () => {
    // Name and phone are both empty, and one notice takes the place of both. The address is still
    // shown, its tags as literal characters, so no `b` element comes into being.
    const wrapper = mount(DeliveryCard, { props: { name: '', phone: '', address: '<b>北京</b>' } })
    expect(wrapper.find('.delivery-card__who').text()).toBe('您还没有设置地址呢~')
    expect(wrapper.find('.delivery-card__where').text()).toBe('<b>北京</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
