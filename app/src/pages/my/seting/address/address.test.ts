/*
 * Checks the delivery-address list from loading to leaving, with a fake service and fake timers.
 * Tests built on listPage call the page's hooks by hand, onLoad before onShow, because the request
 * takes its userId from state that onLoad fills. Tests that use mountPage look at the rendered
 * rows instead. A request stays open until the test answers it by path, so the state before and
 * after an answer can be told apart. The picking test stacks the list above a cart page and
 * follows the tapped address into the shared config slot and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext, openPage } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { routeTo } from '@/shell/pageLinks'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { addressPage, BACK_AFTER_PICK_MS } from './address'

const LIST = '/app/member-address-list.jspx'
/**
 * Ids are numbers here, as in the service's answer; the page turns them into strings, so 21 is
 * expected back as '21'.
 */
const HOME = { id: 21, name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', isdefault: 1 }
const WORK = { id: 22, name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0 }

// Fake time lets the delay before going back be stepped by the millisecond, without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds the page without running its hooks, so a test decides when it loads and how often it is
 * shown.
 */
function listPage(url: string) {
  const t = createFakeContext(url)
  const page = addressPage(t.ctx)
  return { ...t, page, ...answerByPath(t.requests) }
}

describe('address list: what it shows', () => {
  it("reloads the user's addresses each time it is shown, each with the first character of its name", async () => {
    const t = listPage('pages/my/seting/address/address?userId=8')
    t.page.onLoad({ userId: '8' })
    t.page.onShow()
    // The answer helper resolves to the parameters of the request it answered, which lets one line
    // both check the query and supply the list.
    expect(await t.answer(LIST, envelope({ array: [HOME, WORK] }))).toEqual({ userId: '8' })
    expect(t.page.state.addressData).toEqual([
      { id: '21', name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', isdefault: 1, title: '王' },
      { id: '22', name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0, title: '李' },
    ])

    // an address deleted meanwhile on the edit page is gone when the list is shown again
    t.page.onShow()
    await t.answer(LIST, envelope({ array: [WORK] }))
    expect(t.page.state.addressData.map((a) => a.id)).toEqual(['22'])
    t.page.onShow()
    // An empty body is still an answer: no array is found in it, so the list is replaced by an
    // empty one.
    await t.answer(LIST, { status: 200, body: '' })
    expect(t.page.state.addressData).toEqual([])
  })

  it('shows "默" for the default address, the badge character otherwise, and text as text', async () => {
    const t = await mountPage('pages/my/seting/address/address?userId=8')
    // Markup in the name and address must come out as plain characters; rendered as HTML, the img
    // would become a real element.
    const hostile = { ...WORK, name: '<b>赵</b>六', address: '<img src=x onerror=alert(1)>' }
    await answerByPath(t.requests).answer(LIST, envelope({ array: [HOME, hostile] }))
    await nextTick()
    const rows = t.wrapper.findAll('.address-row')
    // HOME has isdefault 1 and shows the default mark instead of its title '王'; the other row
    // shows its title, the first character of '<b>赵</b>六'.
    expect(rows.map((row) => row.find('.address-row__badge').text())).toEqual(['默', '<'])
    expect(rows[0]!.find('.address-row__badge').classes()).toContain('address-row__badge--default')
    expect(rows[1]!.find('.address-row__name').text()).toBe('<b>赵</b>六')
    expect(rows[1]!.find('.address-row__address').text()).toBe('<img src=x onerror=alert(1)>')
    expect(t.wrapper.find('.address-row img').exists()).toBe(false)
    expect(rows.map((row) => row.find('.address-row__edit').text())).toEqual(['编辑', '编辑'])
  })

  it('shows only the no-address picture once an answer without addresses came', async () => {
    const t = await mountPage('pages/my/seting/address/address?userId=8')
    // Before an answer the list is empty too, but the picture must wait for `loaded`, or it would
    // flash during loading.
    expect(t.wrapper.find('.empty-state').exists()).toBe(false)
    await answerByPath(t.requests).answer(LIST, envelope({ array: [] }))
    await nextTick()
    expect(t.wrapper.find('.empty-state img').attributes('src')).toBe('static/mdz.png')
    expect(t.wrapper.find('.addresses__list').exists()).toBe(false)
  })
})

describe('address list: taps', () => {
  it('opens the new-address page from "新增" and the edit page of a row, both from the bottom', async () => {
    const t = listPage('pages/my/seting/address/address?userId=8')
    t.page.onLoad({ userId: '8' })
    t.page.onNavigationBarButtonTap()
    t.ctx.nav.back()
    // No list was loaded here: edit passes the row position straight into the query, counted from
    // 0.
    t.page.edit(1)
    // These two routes spell the parameter userID, the key the new and edit pages read, while the
    // list itself reads userId.
    expect(t.nav.open.mock.calls).toEqual([
      ['/pages/my/seting/address/newAddress/newAddress?userID=8', 'slide-in-bottom', 300],
      ['/pages/my/seting/address/edit/edit?userID=8&index=1', 'slide-in-bottom', 300],
    ])
  })

  it('does nothing on a tap outside picking mode', async () => {
    const t = listPage('pages/my/seting/address/address?userId=8')
    t.page.onLoad({ userId: '8' })
    t.page.onShow()
    await t.answer(LIST, envelope({ array: [HOME] }))
    // The query has no paymentTyme, so picking is false and the tap returns before the slot or a
    // timer is touched.
    t.page.selectAddress(t.page.state.addressData[0]!)
    vi.advanceTimersByTime(1000)
    expect(t.config.addressData).toBeNull()
    expect(t.nav.back).not.toHaveBeenCalled()
  })

  it('in picking mode puts the tapped address in the slot and goes back once, 200 ms later', async () => {
    // The page below needs no behaviour of its own; it gives the list something to return to and
    // shares the config holding the slot.
    const cart = await openPage(() => ({}), 'pages/my/cart/cart')
    cart.ctx.nav.open(routeTo.addresses({ userId: 8, paymentTyme: 1 }))
    const list = cart.runTop(addressPage)
    await flushPromises()
    await answerByPath(cart.requests).answer(LIST, envelope({ array: [HOME, WORK] }))
    expect(list.page.state.picking).toBe(true)

    const work = list.page.state.addressData[1]!
    list.page.selectAddress(work)
    // A second tap during the delay is ignored, so the slot keeps WORK and does not change to
    // HOME.
    list.page.selectAddress(list.page.state.addressData[0]!)
    expect(cart.config.addressData).toEqual(work)
    // At 199 ms the list is still on top; the next millisecond completes the 200 and brings the
    // cart back.
    vi.advanceTimersByTime(BACK_AFTER_PICK_MS - 1)
    expect(cart.stack.top()).toBe(list.entry)
    vi.advanceTimersByTime(1)
    expect(cart.stack.top()).toBe(cart.entry)
    // Waiting well past the delay shows that the ignored tap scheduled no second step back.
    vi.advanceTimersByTime(1000)
    expect(cart.stack.state.pages.map((p) => p.route)).toEqual(['pages/my/cart/cart'])
  })

  it('keeps its list when no answer comes, and empties it for a refusal without addresses', async () => {
    const t = listPage('pages/my/seting/address/address?userId=8')
    t.page.onLoad({ userId: '8' })
    t.page.onShow()
    await t.answer(LIST, envelope({ array: [HOME] }))
    t.page.onShow()
    // Null stands for no answer at all, which leaves the previous list alone, unlike a refusal,
    // whose missing array counts as no addresses.
    await t.answer(LIST, null)
    expect(t.page.state.addressData).toHaveLength(1)
    t.page.onShow()
    await t.answer(LIST, serviceAnswer(0, '请先登录'))
    expect(t.page.state.addressData).toEqual([])
  })
})
