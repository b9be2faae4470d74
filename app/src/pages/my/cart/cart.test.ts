/*
 * Checks the cart page on three levels: its logic alone on a fake context, its rendered view, and
 * its life on a page stack with product and address pages opened over it. The tests answer each
 * service request by hand, which lets them look at the state between a tap and its answer and
 * choose the order of answers. The rules checked throughout are that counts change at the tap
 * while the total follows the answer, that a removed item is counted off once, and that a picked
 * address outranks the default one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext, openPage } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { LazyImage } from '@/components/lazy-image'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { roundToCent } from '@/payment/amounts'
import { PICKED_ADDRESS_HOLD_MS } from '@/config/addressSlot'
import { addressPage } from '@/pages/my/seting/address/address'
import { cartPage, EMPTY_CART_TEXT, NO_ADDRESS_TEXT, type CartItem } from './cart'
import { totalText } from './cartTotal'

const LIST = '/app/car-member-list.jspx'
const UPDATE = '/app/car-member-update.jspx'
const SESSION = { userId: 8, token: 't' }
/**
 * The two prices are picked for their sums: 1.1 × 3 is 3.3000000000000003 in floating point, so a
 * total of exactly 5.35 needs rounding.
 */
const WORDS = { id: 3, name: '考研英语核心词汇', introduction: '五千五百词', price: 1.1, count: 3, picArray: [{ path: 'http://s.test/b3.svg' }] }
const MATHS = { id: 5, name: '高等数学辅导讲义', introduction: '强化', price: 2.05, count: 1, picArray: [] }
const DEFAULT_ADDRESS = { useraddress: '北京市海淀区中关村大街27号', addressId: 21, userphone: '13800138001', username: '王小明' }
/**
 * What the service sends when the user has no default address. The same four empty fields are also
 * expected as the page's state when the cart gets no answer.
 */
const NO_DEFAULT = { useraddress: '', addressId: '', userphone: '', username: '' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds the page without a view and loads it with the given items. Tests begin once the first
 * list answer has been taken in.
 */
async function cart(items: unknown[] = [WORDS, MATHS], address: object = DEFAULT_ADDRESS, code = 1) {
  const t = createFakeContext('pages/my/cart/cart', { session: SESSION })
  const page = cartPage(t.ctx)
  const answers = answerByPath(t.requests)
  // Not awaited yet: onLoad waits for an answer that this function itself gives on the next line,
  // so awaiting it here would never end.
  const loading = page.onLoad()
  await answers.answer(LIST, serviceAnswer(code, '', { array: items, ...address }))
  await loading
  /** The counts sent by the stepper and the delete block, in order. */
  const updates = () => answers.asked(UPDATE).map((p) => [p.bookId, p.count])
  // Looks the item up in the state at each call, so tests tap and read the entry the page holds
  // and not the fixture it came from.
  return { ...t, page, ...answers, updates, item: (i: number) => page.state.cart[i]! }
}

describe('cart total', () => {
  it('is the sum of price × count rounded to the cent: 1.10 × 3 + 2.05 × 1 = 5.35', async () => {
    const t = await cart()
    expect(t.asked(LIST)).toEqual([{ userId: '8' }])
    // 3.3 + 2.05 = 5.35, compared exactly: toBe would fail on a leftover such as
    // 5.3500000000000005.
    expect(t.page.state.totalamount).toBe(5.35)
    expect(totalText(t.page.state.totalamount)).toBe('5.35')
  })

  // Several inputs are halves that binary numbers cannot hold exactly. For example 1.005 × 100
  // gives 100.49999999999999, which plain rounding would turn into 1 and not into 1.01.
  it.each([
    [1.1 * 3 + 2.05, 5.35],
    [0.1 + 0.2, 0.3],
    [0.145, 0.15],
    [1.005, 1.01],
    [2.675, 2.68],
    [12.504, 12.5],
    [-0.001, 0],
  ])('rounds %d to %d, halves upward', (yuan, cents) => {
    // toBe tells 0 from -0, so the row with -0.001 also demands that a tiny negative amount ends
    // as plain 0.
    expect(roundToCent(yuan)).toBe(cents)
  })

  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [5.35, '5.35'],
    [0, '0'],
  ])('shows %d as %s, without trailing zeros', (yuan, shown) => {
    expect(totalText(yuan)).toBe(shown)
  })
})

describe('cart stepper and delete block', () => {
  it('"+" adds one at once and moves the total by one price when the answer arrives; at 100 it does nothing', async () => {
    const t = await cart([{ ...WORDS, count: 99 }])
    void t.page.plusitem(t.item(0))
    expect(t.item(0).count).toBe(100)
    // The count is already 100 while the total still stands at 99 × 1.1 = 108.9; the missing 1.1
    // comes with the answer.
    expect(t.page.state.totalamount).toBe(108.9)
    // Code 0 is used on purpose: an answer with a refusal code still counts as an answer, and the
    // total moves to 110.
    await t.answer(UPDATE, serviceAnswer(0, '修改失败'))
    expect(t.page.state.totalamount).toBe(110)

    void t.page.plusitem(t.item(0))
    await flushPromises()
    expect(t.item(0).count).toBe(100)
    // Two taps but one request: the tap at 100 changed no count and sent nothing.
    expect(t.updates()).toEqual([['3', '100']])
  })

  it('"-" at 1 sends count 0, hides the row at once and takes one price off when the answer arrives', async () => {
    const t = await cart()
    void t.page.minusitem(t.item(1))
    expect(t.item(1).count).toBe(0)
    // The item is at 0 but its 2.05 is still in the total, which falls to 3.3 only after the
    // answer.
    expect(t.page.state.totalamount).toBe(5.35)
    await t.answer(UPDATE, envelope({}))
    expect(t.updates()).toEqual([['5', '0']])
    expect(t.page.state.totalamount).toBe(3.3)
    // A removed item stays in the array under a changed id, -99 minus the old one, here -104. The
    // entries after it therefore keep their index.
    expect(t.item(1).id).toBe(-99 - 5)
    expect(t.page.state.shownullcart).toBe(false)
  })

  // Both answers find the count already at 0, so each could take itself for the one that removes
  // the item. Applying the id rule a second time would turn -104 back into 5, since -99 + 104 = 5.
  it('removes an item taken to 0 by two quick taps once, when both answers come after them', async () => {
    const t = await cart([WORDS, { ...MATHS, count: 2 }])
    void t.page.minusitem(t.item(1))
    void t.page.minusitem(t.item(1))
    await t.answer(UPDATE, envelope({}))
    await t.answer(UPDATE, envelope({}))
    expect(t.updates()).toEqual([
      ['5', '1'],
      ['5', '0'],
    ])
    expect(t.item(1).id).toBe(-104)
    // The cart began at 3.3 + 2 × 2.05 = 7.4, and the two answers take off one price each.
    expect(t.page.state.totalamount).toBe(3.3)
  })

  it('ends on the same total and states whatever order the answers come in', async () => {
    const finals = []
    // Each list holds request positions in the order they get answered: as sent, reversed, and
    // mixed.
    for (const order of [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [2, 0, 3, 1],
    ]) {
      const t = await cart()
      // The four taps take the first item from 3 to 4, 3 and 4 again, and the second from 1 to 0.
      // All are made before any answer arrives.
      void t.page.plusitem(t.item(0))
      void t.page.minusitem(t.item(0))
      void t.page.minusitem(t.item(1))
      void t.page.plusitem(t.item(0))
      await flushPromises()
      // Picks the raw update requests so that each can be answered by its position, whatever was
      // sent before it.
      const pending = t.requests.filter((r) => new URL(r.request.url).pathname === UPDATE)
      for (const index of order) {
        pending[index]!.answer(envelope({}))
        await flushPromises()
      }
      finals.push([t.page.state.totalamount, t.page.state.cart.map((i) => [i.id, i.count])])
    }
    // Four of the first item at 1.1 make 4.4, and the second is removed under -99 - 5 = -104.
    expect(finals[0]).toEqual([
      4.4,
      [
        [3, 4],
        [-104, 0],
      ],
    ])
    expect(finals.slice(1)).toEqual([finals[0], finals[0]])
  })

  it('counts a change as done only when an answer comes', async () => {
    const t = await cart()
    void t.page.minusitem(t.item(1))
    void t.page.clickdel(t.item(0))
    await t.answer(UPDATE, null)
    await t.answer(UPDATE, null)
    expect(t.page.state.totalamount).toBe(5.35)
    // The ids stay as they were, so neither item is removed. The counts differ because "-" lowers
    // its count at the tap, while the delete block leaves the 3 alone until an answer comes.
    expect(t.page.state.cart.map((i) => [i.id, i.count])).toEqual([
      [3, 3],
      [5, 0],
    ])
  })

  it('deletes an item once however often its block is tapped, taking price × count off the total', async () => {
    const t = await cart()
    void t.page.clickdel(t.item(0))
    void t.page.clickdel(t.item(0))
    await t.answer(UPDATE, envelope({}))
    // The first repeat came while the request was open, this one comes after the item was removed.
    // Neither sends anything, so the list of updates holds one entry.
    void t.page.clickdel(t.item(0))
    await flushPromises()
    expect(t.updates()).toEqual([['3', '0']])
    // 5.35 less the whole line of 3 × 1.1 leaves 2.05.
    expect(t.page.state.totalamount).toBe(2.05)
    expect(t.item(0).id).toBe(-102)
  })
})

describe('cart view', () => {
  // Same loading as in the logic tests, but through the mounted page. The code can be chosen,
  // because the view depends on it as well as on the items.
  async function shown(items: unknown[], address: object = DEFAULT_ADDRESS, code = 1) {
    const t = await mountPage('pages/my/cart/cart', { session: SESSION })
    const answers = answerByPath(t.requests)
    await answers.answer(LIST, serviceAnswer(code, '', { array: items, ...address }))
    await nextTick()
    const rows = () => t.wrapper.findAll('.cart-item')
    return { ...t, ...answers, rows }
  }

  it('shows each item with its first picture or the logo, its price and count, the address and "总金额：￥"', async () => {
    const t = await shown([WORDS, MATHS])
    expect(t.rows().map((row) => [row.find('.cart-item__name').text(), row.find('.cart-item__price').text(), row.find('.cart-item__count').text()])).toEqual([
      ['考研英语核心词汇', '￥1.1', '3'],
      ['高等数学辅导讲义', '￥2.05', '1'],
    ])
    expect(t.rows()[1]!.find('.cart-item__introduction').text()).toBe('强化')
    expect(t.wrapper.find('.cart__total').text()).toBe('总金额：￥5.35')
    expect(t.wrapper.find('.delivery-card__who').text()).toContain('13800138001')
    expect(t.wrapper.find('.delivery-card__where').text()).toBe('北京市海淀区中关村大街27号')
    expect(t.wrapper.find('.cart__empty').exists()).toBe(false)
    // The second item has an empty picArray, so its row falls back to the logo.
    expect(t.wrapper.findAllComponents(LazyImage).map((image) => image.props('realSrc'))).toEqual(['http://s.test/b3.svg', 'static/logo.png'])

    await t.rows()[0]!.find('.cart-item__name').trigger('click')
    // The number 3 arrives as the string '3', as it would from an address.
    expect(t.stack.top()).toMatchObject({ route: 'pages/shopping/detail/detail', query: { bookId: '3' } })
  })

  it('after the last item is deleted, shows the empty-cart text and hides the delivery block and the bottom bar', async () => {
    const t = await shown([MATHS])
    await t.rows()[0]!.find('.cart-item__delete').trigger('click')
    await t.answer(UPDATE, envelope({}))
    await nextTick()
    // The removed entry gets no row, so the view looks empty even though removal only marks the
    // item in the logic tests.
    expect(t.rows()).toHaveLength(0)
    expect(t.wrapper.find('.cart__empty p').text()).toBe(EMPTY_CART_TEXT)
    expect(t.wrapper.find('.cart__empty img').attributes('src')).toBe('static/gwc.png')
    // under the text, the way to the catalogue
    const browse = t.wrapper.find('.cart__empty button')
    expect(browse.text()).toBe('去逛逛')
    await browse.trigger('click')
    expect(t.stack.top()).toMatchObject({ route: 'pages/shopping/books/books', query: {} })
    expect(t.wrapper.find('.cart__delivery').exists()).toBe(false)
    expect(t.wrapper.find('.cart__bar').exists()).toBe(false)
  })

  // The empty text follows the answer's code and the rows follow its array, so both can be on
  // screen together. The bottom bar goes with the text, not with the rows.
  it('shows the empty-cart text above the items when code 0 still lists some', async () => {
    const t = await shown([WORDS], DEFAULT_ADDRESS, 0)
    expect(t.wrapper.find('.cart__empty p').text()).toBe(EMPTY_CART_TEXT)
    expect(t.rows()).toHaveLength(1)
    expect(t.wrapper.find('.cart__bar').exists()).toBe(false)
  })

  it('says "您还没有设置地址呢~" in place of the phone without a default address, and shows names as text', async () => {
    const t = await shown([{ ...WORDS, name: '<img src=x onerror=alert(1)>' }], NO_DEFAULT)
    expect(t.wrapper.find('.delivery-card__who').text()).toBe('您还没有设置地址呢~')
    expect(t.rows()[0]!.find('.cart-item__name').text()).toBe('<img src=x onerror=alert(1)>')
    // The markup has to appear as characters. An img inside the name would mean the service's text
    // had been put in as HTML.
    expect(t.wrapper.find('.cart-item__name img').exists()).toBe(false)
  })
})

describe('cart: shown again', () => {
  /** The cart on the real stack, loaded with `items`, and a product page opened over it. */
  async function backFromProduct(items: unknown[] = [{ ...WORDS, count: 2 }, MATHS]) {
    // Opened on the stack, so that coming back from the product page triggers onShow as in use.
    // The helper returns with that second list request still unanswered.
    const c = await openPage(cartPage, 'pages/my/cart/cart', { session: SESSION })
    const answers = answerByPath(c.requests)
    await answers.answer(LIST, envelope({ array: items, ...DEFAULT_ADDRESS }))
    c.page.openProduct(c.page.state.cart[0]!)
    expect(c.stack.top()?.route).toBe('pages/shopping/detail/detail')
    c.ctx.nav.back()
    await flushPromises()
    return { ...c, ...answers }
  }
  const counts = (c: { page: { state: { cart: CartItem[] } } }) => c.page.state.cart.map((i) => [i.id, i.count])

  it('loads the cart again, keeping the cart shown until the answer replaces it', async () => {
    const c = await backFromProduct()
    expect(c.asked(LIST)).toEqual([{ userId: '8' }, { userId: '8' }])
    // the cart shown meanwhile stays
    expect(counts(c)).toEqual([
      [3, 2],
      [5, 1],
    ])
    // 2 × 1.1 + 2.05 = 4.25, the total of the first load, still shown while the second is under
    // way.
    expect(c.page.state.totalamount).toBe(4.25)
    // "加入购物车" on the product page made it 3
    await c.answer(LIST, envelope({ array: [WORDS, MATHS], ...DEFAULT_ADDRESS }))
    expect(counts(c)).toEqual([
      [3, 3],
      [5, 1],
    ])
    expect(c.page.state).toMatchObject({ totalamount: 5.35, shownullcart: false })
  })

  // Two ways to bring no cart: no answer at all, and an error page whose body is HTML. Neither may
  // be mistaken for an empty cart.
  it.each([
    ['no answer', null],
    ['an answer without a cart', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('keeps the cart shown when the new load gets %s', async (_, answer) => {
    const c = await backFromProduct()
    await c.answer(LIST, answer)
    expect(counts(c)).toEqual([
      [3, 2],
      [5, 1],
    ])
    expect(c.page.state).toMatchObject({ totalamount: 4.25, shownullcart: false })
  })

  it('shows the empty-cart text once the service holds an empty cart, and the items again when it holds some', async () => {
    const c = await backFromProduct()
    await c.answer(LIST, serviceAnswer(0, '购物车为空', { array: [], ...DEFAULT_ADDRESS }))
    expect(c.page.state).toMatchObject({ cart: [], shownullcart: true, totalamount: 0 })
    // The cart has no entry left to tap, so the fixture is passed in; opening and closing its page
    // is only the means to show the cart again.
    c.page.openProduct(WORDS)
    c.ctx.nav.back()
    await c.answer(LIST, envelope({ array: [MATHS], ...DEFAULT_ADDRESS }))
    expect(c.page.state).toMatchObject({ shownullcart: false, totalamount: 2.05 })
  })

  // The tap belongs to the old cart, but its answer arrives after the new one, which already lists
  // two of the second item.
  it('does not count a change answered after the new cart came, which counted it in already', async () => {
    const c = await backFromProduct()
    void c.page.plusitem(c.page.state.cart[1]!)
    await c.answer(LIST, envelope({ array: [WORDS, { ...MATHS, count: 2 }], ...DEFAULT_ADDRESS }))
    await c.answer(UPDATE, envelope({}))
    // 3 × 1.1 + 2 × 2.05 = 7.4. Adding the late change on top would give 9.45.
    expect(c.page.state.totalamount).toBe(7.4)
  })
})

describe('cart: address and buying', () => {
  it('refuses to buy without an address, for 1500 ms', async () => {
    const t = await cart([WORDS], NO_DEFAULT)
    t.page.showZf()
    expect(t.feedback.toast).toHaveBeenCalledWith(NO_ADDRESS_TEXT, { duration: 1500 })
    expect(t.page.checkout.state.top).toBe(false)
    await flushPromises()
    // The refusal comes before any request, so no order exists for a purchase that cannot be
    // delivered.
    expect(t.asked('/app/car-member-order.jspx')).toEqual([])
  })

  it('opens the sheet and places a cart order to the address at each opening', async () => {
    const t = await cart()
    t.page.showZf()
    expect(t.page.checkout.state.top).toBe(true)
    await t.answer('/app/car-member-order.jspx', envelope({ orderId: 901 }))
    t.page.checkout.hideZf()
    // Closing the sheet does not keep the first order for later: the second opening asks again,
    // and the state ends with the newer id, as a string.
    t.page.showZf()
    await t.answer('/app/car-member-order.jspx', envelope({ orderId: 902 }))
    expect(t.asked('/app/car-member-order.jspx')).toEqual([
      { userId: '8', addressId: '21' },
      { userId: '8', addressId: '21' },
    ])
    expect(t.page.checkout.state.orderId).toBe('902')
  })

  it('takes the address picked in the list on each showing; the slot is cleared 1000 ms later', async () => {
    const c = await openPage(cartPage, 'pages/my/cart/cart', { session: SESSION })
    const answers = answerByPath(c.requests)
    await answers.answer(LIST, envelope({ array: [WORDS], ...NO_DEFAULT }))
    expect(c.page.state.addressList.userphone).toBe('')

    c.page.chooseAddress()
    expect(c.stack.top()).toMatchObject({ route: 'pages/my/seting/address/address', query: { userId: '8', paymentTyme: '1' } })
    const list = c.runTop(addressPage)
    await answers.answer(
      '/app/member-address-list.jspx',
      envelope({ array: [{ id: 31, name: '李四', phone: '13900139000', address: '上海市浦东新区', isdefault: 0 }] }),
    )
    // Picking closes the address list by itself; after 200 ms the cart is on top again and has
    // taken the address over.
    list.page.selectAddress(list.page.state.addressData[0]!)
    vi.advanceTimersByTime(200)
    expect(c.stack.top()).toBe(c.entry)
    expect(c.page.state.addressList).toEqual({ useraddress: '上海市浦东新区', addressId: '31', userphone: '13900139000', username: '李四' })

    // shown again within 1000 ms: the same address again; after that the slot is empty
    c.page.state.addressList = { ...NO_DEFAULT }
    // With the 200 ms above, 900 ms have passed since the pick, so the slot still holds the
    // address. The next 300 ms go past the limit of 1000.
    vi.advanceTimersByTime(PICKED_ADDRESS_HOLD_MS - 300)
    void c.page.onShow()
    expect(c.page.state.addressList.addressId).toBe('31')
    vi.advanceTimersByTime(300)
    expect(c.config.addressData).toBeNull()

    // each showing loads the cart again; the picked address stays over the default its answers bring
    await flushPromises()
    // One request for the first load, one for the return from the address list and one for the
    // onShow called by hand. The last two are still open and now bring the default address.
    expect(answers.asked(LIST)).toHaveLength(3)
    await answers.answer(LIST, envelope({ array: [WORDS], ...DEFAULT_ADDRESS }))
    await answers.answer(LIST, envelope({ array: [WORDS], ...DEFAULT_ADDRESS }))
    expect(c.page.state.addressList.addressId).toBe('31')
    c.page.showZf()
    await flushPromises()
    expect(answers.asked('/app/car-member-order.jspx')).toEqual([{ userId: '8', addressId: '31' }])
  })

  it('keeps a picked address when the cart answer with the default comes after it', async () => {
    const t = createFakeContext('pages/my/cart/cart', { session: SESSION })
    const page = cartPage(t.ctx)
    const answers = answerByPath(t.requests)
    const loading = page.onLoad()
    // Puts the picked address in the slot while the first list request is still open, so the
    // default address can only arrive after the pick.
    t.config.addressData = { id: '31', name: '李四', phone: '13900139000', address: '上海市浦东新区', isdefault: 0, title: '李' }
    void page.onShow()
    await answers.answer(LIST, envelope({ array: [WORDS], ...DEFAULT_ADDRESS }))
    await loading
    expect(page.state.addressList.addressId).toBe('31')
  })

  it('shows no items, no empty text and a total of 0 when the cart gets no answer', async () => {
    const t = createFakeContext('pages/my/cart/cart', { session: SESSION })
    const page = cartPage(t.ctx)
    const loading = page.onLoad()
    await answerByPath(t.requests).answer(LIST, null)
    await loading
    // An unanswered load is not an empty cart: there are no rows, but shownullcart stays false, so
    // the user is not told that the cart is empty.
    expect(page.state).toMatchObject({ cart: [], shownullcart: false, totalamount: 0, addressList: NO_DEFAULT })
  })
})
