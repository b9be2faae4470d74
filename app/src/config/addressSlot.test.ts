/*
 * Checks how a picked address travels through the shared slot, first on a bare slot object and
 * then between two small pages on a page stack. The reader page opens the list, the list puts an
 * address and goes back, and the reader takes it when shown again. Fake timers drive both the 200
 * ms before going back and the 1000 ms hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { openPage } from '@/test/fakeContext'
import { openAddressPicker, PICKED_ADDRESS_HOLD_MS, putPickedAddress, takePickedAddress, type AddressRecord } from './addressSlot'

const HOME: AddressRecord = { id: '11', name: '张三', phone: '13800138000', address: '北京市海淀区中关村大街1号', isdefault: 1, title: '张' }
const WORK: AddressRecord = { id: '12', name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0, title: '李' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('picked address slot', () => {
  it('gives nothing when no address was picked', () => {
    expect(takePickedAddress({ addressData: null })).toBeNull()
  })

  it('is taken on showing and emptied 1000 ms later', () => {
    const slot = { addressData: null }
    putPickedAddress(slot, HOME)
    // Compares by identity, because the delayed emptying recognises its own address by reference
    // and not by content.
    expect(takePickedAddress(slot)).toBe(HOME)
    vi.advanceTimersByTime(PICKED_ADDRESS_HOLD_MS - 1)
    expect(slot.addressData).toBe(HOME)
    vi.advanceTimersByTime(1)
    expect(slot.addressData).toBeNull()
    expect(takePickedAddress(slot)).toBeNull()
  })

  // The second take, at 600 ms, starts a timer of its own for 1600 ms. The first timer still
  // empties the slot at 1000 ms, and the later one then finds null and changes nothing.
  it('is taken again by a page shown again within that time, and still emptied 1000 ms after the first take', () => {
    const slot = { addressData: null }
    putPickedAddress(slot, HOME)
    takePickedAddress(slot)
    vi.advanceTimersByTime(600)
    expect(takePickedAddress(slot)).toBe(HOME)
    vi.advanceTimersByTime(PICKED_ADDRESS_HOLD_MS - 600)
    expect(slot.addressData).toBeNull()
  })

  // The timer of the first take fires at 1000 ms, finds WORK instead of HOME in the slot and
  // leaves it alone.
  it('keeps an address picked anew after a take for its own reader', () => {
    const slot = { addressData: null }
    putPickedAddress(slot, HOME)
    takePickedAddress(slot)
    vi.advanceTimersByTime(700)
    putPickedAddress(slot, WORK)
    vi.advanceTimersByTime(PICKED_ADDRESS_HOLD_MS - 700)
    expect(takePickedAddress(slot)).toBe(WORK)
  })
})

// A page that asks for an address, like the cart, and the address list in picking mode.
function readerPage(ctx: PageContext) {
  const state = reactive({ address: null as AddressRecord | null })
  return {
    state,
    onShow() {
      const picked = takePickedAddress(ctx.config)
      // A showing without a picked address must not wipe the one chosen earlier.
      if (picked) state.address = picked
    },
    chooseAddress() {
      openAddressPicker(ctx, 8)
    },
  }
}

function pickingList(ctx: PageContext) {
  return {
    pick(address: AddressRecord) {
      putPickedAddress(ctx.config, address)
      ctx.timers.after(200, () => ctx.nav.back())
    },
  }
}

describe('handing a picked address over on the page stack', () => {
  it('the page below takes the address when the list goes back to it', async () => {
    const cart = await openPage(readerPage, 'pages/my/cart/cart')
    cart.page.chooseAddress()
    const list = cart.runTop(pickingList)
    // The user id 8 and the mode 1 went in as numbers and come back as strings, as they pass
    // through the page address.
    expect(list.entry.query).toEqual({ userId: '8', paymentTyme: '1' })

    list.page.pick(WORK)
    vi.advanceTimersByTime(200)
    expect(cart.stack.top()).toBe(cart.entry)
    // Equal content is all that can be asked here: reading from reactive state gives a proxy, not
    // the WORK object itself.
    expect(cart.page.state.address).toEqual(WORK)
  })

  it('the slot is emptied even when the reader closes before 1000 ms have passed', async () => {
    const confirmation = await openPage(readerPage, 'pages/shopping/payment/payment')
    confirmation.page.chooseAddress()
    confirmation.runTop(pickingList).page.pick(WORK)
    vi.advanceTimersByTime(200)
    confirmation.ctx.nav.back()
    expect(confirmation.stack.top()?.route).toBe('pages/index/index')
    // The hold began when the reader was shown again, just before it closed, so a full 1000 ms
    // more is sure to reach the emptying.
    vi.advanceTimersByTime(PICKED_ADDRESS_HOLD_MS)
    expect(confirmation.config.addressData).toBeNull()
  })
})
