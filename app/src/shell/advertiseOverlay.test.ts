/*
 * Mounts the overlay and fires the iframe's `load` and `animationend` by hand, so neither a real
 * page nor a real animation is waited for. The poster may go only after both events, in whichever
 * order they come, or at once when the overlay closes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AdvertiseOverlay from './AdvertiseOverlay.vue'

describe('the start-up advertisement', () => {
  const standIn = (wrapper: ReturnType<typeof mount>) => wrapper.find('.advertise-stand-in')

  it.each([
    ['loaded, then faded in', ['load', 'animationend']],
    ['faded in, then loaded', ['animationend', 'load']],
  ])('keeps its poster beneath it until its page is in view (%s)', async (_, events) => {
    const wrapper = mount(AdvertiseOverlay, { props: { open: true } })
    expect(standIn(wrapper).attributes('aria-hidden')).toBe('true')
    // After one event the poster must still be there: a page that has loaded may not be faded in
    // yet, and the reverse.
    await wrapper.find('iframe.advertise').trigger(events[0]!)
    expect(standIn(wrapper).exists()).toBe(true)
    await wrapper.find('iframe.advertise').trigger(events[1]!)
    expect(standIn(wrapper).exists()).toBe(false)
    expect(wrapper.find('iframe.advertise').exists()).toBe(true)
  })

  it('takes the poster away with the advertisement when it closes first', async () => {
    const wrapper = mount(AdvertiseOverlay, { props: { open: true } })
    await wrapper.setProps({ open: false })
    expect(standIn(wrapper).exists()).toBe(false)
    expect(wrapper.find('iframe.advertise').exists()).toBe(false)
  })
})
