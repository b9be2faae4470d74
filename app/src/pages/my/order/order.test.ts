/*
 * Drives the orders page in two ways: through the object `orderPage` returns, with a fake context,
 * and through the mounted view. In both, requests stay pending in `t.requests` until a test
 * answers them, which lets a test choose the order of answers or look at the state in between. The
 * usual path is to load the query, trigger a showing or a tab tap, answer the list request and
 * compare state, toasts or opened pages. The order of requests matters, since some tests pick them
 * by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { orderPage } from './order'

/**
 * Builds a service answer whose `json` field is itself JSON text inside the JSON body. An object
 * is therefore stringified twice, while a string goes in as it is: `envelope('')` carries no list,
 * and the payment test passes its bare parameter string this way.
 */
const envelope = (json: unknown, msg = '') => ({
  status: 200,
  body: JSON.stringify({ code: 1, msg, json: typeof json === 'string' ? json : JSON.stringify(json) }),
})

/**
 * `evaluate` is 1 here and 0 in `bookLine`, so an order holding both shows the two evaluation
 * captions side by side.
 */
const courseLine = {
  goodsid: 7,
  goodstype: '课程',
  goodsname: '线性代数 九讲通关',
  goodsauthor: '张老师',
  goodsprice: 199,
  picArray: [{ goodspath: 'http://s.test/c.svg' }],
  evaluate: 1,
}
const bookLine = { goodsid: 3, goodstype: '书籍', goodsname: '高等数学辅导讲义', goodsauthor: '刘老师', goodsprice: 59, picArray: [], evaluate: 0 }
const UNPAID = { orderId: 501, number: '20260601083000123456', createtime: '2026-06-01 08:30:00', status: 0, count: 1, price: 199, goodsArray: [courseLine] }
/**
 * The numbers agree with the goods: two lines of 199 and 59 make the count 2 and the price 258.
 */
const PAID = {
  orderId: 502,
  number: '20260530120000654321',
  createtime: '2026-05-30 12:00:00',
  status: 1,
  count: 2,
  price: 258,
  goodsArray: [courseLine, bookLine],
}

function setup() {
  const t = createFakeContext('pages/my/order/order')
  const page = orderPage(t.ctx)
  // The queries of the list requests made so far, oldest first. Values read from a URL are text,
  // so page 1 appears as '1'.
  const lists = () =>
    t.requests
      .map((r) => new URL(r.request.url))
      .filter((u) => u.pathname === '/app/order-list.jspx')
      .map((u) => Object.fromEntries(u.searchParams))
  /** Answers the newest request to `path`. */
  async function answer(path: string, value: Parameters<(typeof t.requests)[number]['answer']>[0], nth = -1) {
    // Lets the page get as far as sending its request; the flush at the end lets it take in the
    // answer before the test goes on.
    await flushPromises()
    const matching = t.requests.filter((r) => new URL(r.request.url).pathname === path)
    // The index counts requests already answered too: 0 is the first ever sent to this path, 1 the
    // second, and the default -1 the last.
    const pending = matching.at(nth)
    if (!pending) throw new Error(`no request to ${path}`)
    pending.answer(value)
    await flushPromises()
  }
  return { ...t, page, lists, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('orders page: which orders it lists', () => {
  it("lists all orders of the query's user on every showing, keeping the marked tab", async () => {
    const t = setup()
    t.page.onLoad({ userId: '42' })
    t.page.onShow()
    await t.answer('/app/order-list.jspx', envelope({ array: [UNPAID, PAID], totalPage: 1 }))
    expect(t.page.state.shopList).toEqual([UNPAID, PAID])

    t.page.tabTap(1)
    await t.answer('/app/order-list.jspx', envelope({ array: [PAID] }))
    expect(t.page.state).toMatchObject({ position: 1, status: 1, shopList: [PAID] })

    t.page.onShow()
    await t.answer('/app/order-list.jspx', envelope({ array: [UNPAID, PAID] }))
    expect(t.page.state).toMatchObject({ position: 1, status: 1, shopList: [UNPAID, PAID] })

    t.page.onPullDownRefresh()
    await flushPromises()
    // The refresh indicator has to stay until the list is answered, not just until the request is
    // sent.
    expect(t.nav.stopPullDownRefresh).not.toHaveBeenCalled()
    await t.answer('/app/order-list.jspx', envelope({ array: [PAID] }))
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(t.page.state.shopList).toEqual([PAID])
    // Four requests in order: first showing, tap on the paid tab, second showing, pull-down. The
    // second showing asks for all orders although status 1 stays marked, and the pull-down then
    // goes back to that marked status.
    expect(t.lists()).toEqual(['', '1', '', '1'].map((status) => ({ userId: '42', pageNo: '1', status })))
  })

  it('keeps the list when an answer is missing or unusable, and still ends the refresh', async () => {
    const t = setup()
    t.page.onLoad({ userId: '42' })
    t.page.onShow()
    await t.answer('/app/order-list.jspx', envelope({ array: [PAID] }))
    t.page.onPullDownRefresh()
    // `null` stands for no answer at all, whereas `envelope('')` below is an answer without a
    // list; neither may empty the list.
    await t.answer('/app/order-list.jspx', null)
    t.page.onShow()
    await t.answer('/app/order-list.jspx', envelope(''))
    expect(t.page.state.shopList).toEqual([PAID])
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it("shows the newest tab's orders when answers come back out of order", async () => {
    const t = setup()
    t.page.onLoad({ userId: '42' })
    t.page.tabTap(1)
    t.page.tabTap(2)
    // Request 1 belongs to the later tap, on the unpaid tab, and is answered first. The late
    // answer to request 0 must then be dropped, or the paid order would replace the unpaid one.
    await t.answer('/app/order-list.jspx', envelope({ array: [UNPAID] }), 1)
    await t.answer('/app/order-list.jspx', envelope({ array: [PAID] }), 0)
    expect(t.page.state).toMatchObject({ position: 2, status: 0, shopList: [UNPAID] })
  })
})

describe('orders page: deleting and paying', () => {
  // Sends exactly one list request, by a tab tap or by a showing, so in the tests below
  // `t.requests[1]` is the first request made after loading.
  async function loaded(tab = 0) {
    const t = setup()
    t.page.onLoad({ userId: '42' })
    if (tab) t.page.tabTap(tab)
    else t.page.onShow()
    await t.answer('/app/order-list.jspx', envelope({ array: [UNPAID] }))
    return t
  }

  it('asks before deleting, and does nothing on "考虑一下"', async () => {
    const t = await loaded()
    vi.mocked(t.feedback.modal).mockResolvedValueOnce({ confirm: false })
    await t.page.delOrder(UNPAID)
    expect(t.feedback.modal).toHaveBeenCalledWith({ content: '确认删除这个订单吗？', cancelText: '考虑一下', confirmText: '不考虑了' })
    // Only the list request from loading is there, so declining sent no deletion.
    expect(t.requests.map((r) => new URL(r.request.url).pathname)).toEqual(['/app/order-list.jspx'])
  })

  it('deletes on "不考虑了", shows the service\'s message and lists all orders again', async () => {
    const t = await loaded(2)
    // Not awaited yet: the deletion cannot finish before the next line answers its request, so
    // awaiting here would hang.
    const deleting = t.page.delOrder(UNPAID)
    await t.answer('/app/order-delete.jspx', envelope('', '删除成功'))
    await deleting
    expect(Object.fromEntries(new URL(t.requests[1]!.request.url).searchParams)).toEqual({ orderId: '501', userId: '42' })
    expect(t.feedback.toast).toHaveBeenCalledWith('删除成功')
    // The list was loaded from the unpaid tab with status 0, yet the reload asks for every status.
    expect(t.lists().at(-1)).toMatchObject({ status: '' })
  })

  it('shows and reloads nothing when the deletion gets no answer', async () => {
    const t = await loaded()
    const deleting = t.page.delOrder(UNPAID)
    await t.answer('/app/order-delete.jspx', null)
    await deleting
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.lists()).toHaveLength(1)
  })

  it.each([
    ['success', { success: true as const }],
    ['failure', { success: false as const, errMsg: '用户中途取消' }],
  ])('pays the order from the "未付款" tab and lists all orders after %s', async (_case, outcome) => {
    const t = await loaded(2)
    vi.mocked(t.platform.payment.requestPayment).mockResolvedValueOnce(outcome)
    const paying = t.page.toZf(UNPAID)
    await t.answer('/app/member-alipay-apply.jspx', envelope('app_id=1&sign=x'))
    expect(await paying).toBe(outcome.success ? 'paid' : 'failed')
    expect(Object.fromEntries(new URL(t.requests[1]!.request.url).searchParams)).toEqual({ body: '1', orderId: '501', chargeId: '', userId: '42' })
    // The '0' comes from loading the unpaid tab and the '' from the reload after payment, which
    // happens for a failed payment as well; the marked tab does not move.
    expect(t.lists().map((q) => q.status)).toEqual(['0', ''])
    expect(t.page.state.position).toBe(2)
  })
})

describe('orders page: what it opens', () => {
  it('opens the course or product page from a goods line and the evaluation page from its button', () => {
    const t = setup()
    t.page.openGoods(courseLine)
    t.page.openGoods(bookLine)
    t.page.openGoods({ ...bookLine, goodstype: '礼品' })
    t.page.openAssess(PAID, courseLine)
    // Four calls but three openings: the line of type "礼品" is neither book nor course and has no
    // page to open.
    expect(t.nav.open.mock.calls).toEqual([
      ['/pages/research/list/list?profressId=7', 'slide-in-right', 300],
      ['/pages/shopping/detail/detail?bookId=3', 'slide-in-right', 300],
      ['/pages/my/assess/assess?courseId=7&orderId=502', 'slide-in-right', 300],
    ])
  })
})

describe('orders page view', () => {
  async function shown(orders: unknown[]) {
    const t = await mountPage('pages/my/order/order?userId=42')
    // Shows that the `userId` of the page address reaches the first request, which is the list
    // request of the first showing.
    expect(new URL(t.requests[0]!.request.url).searchParams.get('userId')).toBe('42')
    t.requests[0]!.answer(envelope({ array: orders }))
    await flushPromises()
    // The answer has changed the state by now; Vue updates the DOM on the next tick, so the view
    // can be queried only after it.
    await nextTick()
    return t
  }

  it('says "暂无订单~" without orders', async () => {
    const { wrapper } = await shown([])
    expect(wrapper.find('.orders__empty').text()).toBe('暂无订单~')
    expect(wrapper.findAll('.orders__tab').map((tab) => tab.text())).toEqual(['全部', '已付款', '未付款'])
  })

  it('shows an unpaid card with "待付款", delete and pay, and no evaluation', async () => {
    const { wrapper } = await shown([UNPAID])
    const card = wrapper.find('.order-card')
    expect(card.find('.order-card__number').text()).toBe('订单编号：20260601083000123456')
    expect(card.find('.order-card__time').text()).toBe('下单时间: 2026-06-01 08:30:00')
    expect(card.find('.order-card__tag--unpaid').text()).toBe('待付款')
    expect(card.find('.order-card__delete').attributes('src')).toBe('static/shanchu.png')
    expect(card.find('.order-card__pay').attributes('src')).toBe('static/qzf.png')
    expect(card.find('.goods__assess').exists()).toBe(false)
    expect(card.find('.order-card__tag--paid').exists()).toBe(false)
    expect(card.find('.order-card__total').text()).toBe('共 1 件商品，合计：￥199')
  })

  it('shows a paid card with the evaluation button and "已付款" on each goods line, without delete or pay', async () => {
    const { wrapper, stack } = await shown([PAID])
    const card = wrapper.find('.order-card')
    const lines = card.findAll('.goods')
    // One pair per goods line, in the order of `goodsArray`: the course with `evaluate` 1 can
    // still be evaluated, the book with 0 already has been.
    expect(lines.map((line) => [line.find('.goods__assess').text(), line.find('.order-card__tag--paid').text()])).toEqual([
      ['去评价', '已付款'],
      ['已评价', '已付款'],
    ])
    expect(lines[1]!.find('.goods__name').text()).toBe('高等数学辅导讲义')
    expect(lines[1]!.findAll('.goods__detail').map((d) => d.text())).toEqual(['作者: 刘老师', '类型: 书籍'])
    expect(card.find('.order-card__tag--unpaid').exists()).toBe(false)
    expect(card.find('.order-card__delete').exists()).toBe(false)
    expect(card.find('.order-card__pay').exists()).toBe(false)

    // the evaluation button is not also a tap on its goods line
    await lines[0]!.find('.goods__assess').trigger('click')
    // Had the click also reached the goods line, the stack would hold the course page as well.
    expect(stack.state.pages.map(({ route, query, enter }) => ({ route, query, enter }))).toEqual([
      { route: 'pages/my/order/order', query: { userId: '42' }, enter: { name: 'none', duration: 0 } },
      { route: 'pages/my/assess/assess', query: { courseId: '7', orderId: '502' }, enter: { name: 'slide-in-right', duration: 300 } },
    ])
  })

  it('shows service text as text', async () => {
    const { wrapper } = await shown([{ ...UNPAID, goodsArray: [{ ...courseLine, goodsname: '<img src=x onerror=alert(1)>' }] }])
    // If the name were inserted as HTML, the text would be empty and an `img` element would exist.
    expect(wrapper.find('.goods__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.goods__name img').exists()).toBe(false)
  })
})
