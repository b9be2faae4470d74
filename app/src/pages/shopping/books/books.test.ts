/*
 * Checks the book catalogue from two sides. The first group drives booksPage on a fake context: a
 * test opens the page, triggers an action and answers the pending list requests by path, so it
 * decides when each answer lands and can play a late one after the query has changed. The second
 * group mounts the whole page and reads the rendered rows. Timers are faked for both, since the
 * failure toast comes after a delay that is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { LazyImage } from '@/components/lazy-image'
import { booksPage } from './books'

const LIST = '/app/book-list.jspx'
/**
 * The id doubles as the price, so books(7) is one book with id 7, name '资料7' and price 7.
 */
const books = (...ids: number[]) => ids.map((id) => ({ id, name: `资料${id}`, price: id, stock: 5, sales: 0 }))
/**
 * The first argument is the page count, the rest are book ids: page(2, 1, 2) is an answer holding
 * books 1 and 2 out of two pages.
 */
const page = (totalPage: number, ...ids: number[]) => envelope({ totalPage, array: books(...ids) })
/**
 * The complete query expected of a request, every value as a string. Tests name only what differs
 * from the opening query, and toEqual then also catches a parameter that should not have changed.
 */
const asked = (query: Partial<Record<'name' | 'type' | 'order' | 'pageNo', string>>) => ({
  name: '',
  type: '',
  order: 'new',
  pageNo: '1',
  pageSize: '10',
  ...query,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened() {
  const t = createFakeContext('pages/shopping/books/books')
  const p = booksPage(t.ctx)
  const answers = answerByPath(t.requests)
  // Not awaited: the first request stays open until the test answers it, which lets a test change
  // the query before that.
  void p.onLoad()
  // ids is a function so that each call reads the list as it stands then, not as it stood on
  // opening.
  return { ...t, ...answers, page: p, state: p.state, ids: () => p.state.bookList.map((b) => b.id) }
}

describe('the study-material catalogue', () => {
  it('lists every kind, the newest first, page by page, and asks nothing past the last page', async () => {
    const t = await opened()
    // answer resolves to the query of the request it answered, so one line both feeds the page and
    // checks what was asked.
    expect(await t.answer(LIST, page(2, 1, 2))).toEqual(asked({}))
    void t.page.onReachBottom()
    expect(await t.answer(LIST, page(2, 3))).toEqual(asked({ pageNo: '2' }))
    expect(t.ids()).toEqual([1, 2, 3])
    void t.page.onReachBottom()
    await flushPromises()
    // Still the two requests for pages 1 and 2: with a page count of 2, the second reach of the
    // bottom sends nothing.
    expect(t.asked(LIST)).toHaveLength(2)
    expect(t.state).toMatchObject({ showLoadMore: true, loadMoreText: '没有更多数据了' })
  })

  // what each change asks for, from a list showing page 1 of every kind with page 2 on its way
  it.each([
    { change: 'the kind tab "考研笔记"', act: (p: ReturnType<typeof booksPage>) => p.chooseKind(1), query: { type: '1' } },
    { change: 'the kind tab "真题资料"', act: (p: ReturnType<typeof booksPage>) => p.chooseKind(2), query: { type: '2' } },
    { change: 'the order "销量"', act: (p: ReturnType<typeof booksPage>) => p.chooseOrder('sales'), query: { order: 'sales' } },
    { change: 'the order "价格"', act: (p: ReturnType<typeof booksPage>) => p.chooseOrder('price'), query: { order: 'price' } },
    { change: 'a search', act: (p: ReturnType<typeof booksPage>) => p.search(' 408 '), query: { name: '408' } },
  ])('$change asks for page 1 and drops the answer of the query before', async ({ act, query }) => {
    const t = await opened()
    await t.answer(LIST, page(3, 1, 2))
    // The promise of page 2 is kept to check its outcome once the change has overtaken it.
    const older = t.page.onReachBottom()
    void act(t.page)
    // the old query's page 2 comes after the change: it is dropped, nothing of it shown while
    // page 1 of the new one is on its way, and then that page 1 alone
    await t.answer(LIST, page(3, 3))
    expect(await older).toBe('dropped')
    expect(t.ids()).toEqual([])
    expect(await t.answer(LIST, page(1, 7))).toEqual(asked(query))
    expect(t.ids()).toEqual([7])
    // Page 1 of the new query, not the page 2 that was on its way for the old one.
    expect(t.state.pageNo).toBe(1)
  })

  it('drops the first answer when the kind changes before it came', async () => {
    const t = await opened()
    void t.page.chooseKind(2)
    // This answers the request onLoad made for every kind; the one for kind 2 is answered two
    // lines further on.
    await t.answer(LIST, page(1, 1, 2))
    expect(t.ids()).toEqual([])
    expect(await t.answer(LIST, page(1, 9))).toEqual(asked({ type: '2' }))
    expect(t.ids()).toEqual([9])
    expect(t.state.position).toBe(2)
  })

  it('orders "价格" the cheapest first, the dearest first on a second tap, and back on a third; other orders as they read', async () => {
    const t = await opened()
    const orders: string[] = []
    // The 'price' after 'sales' starts at the cheapest again, because the order only turns round
    // when 'price' is the one currently set.
    for (const order of ['price', 'price', 'price', 'sales', 'price', 'new'] as const) {
      void t.page.chooseOrder(order)
      // Read straight after the tap with no answer given, so the order must change synchronously.
      orders.push(t.state.order)
    }
    expect(orders).toEqual(['price', 'price-desc', 'price', 'sales', 'price', 'new'])
    await flushPromises()
    // Seven requests: the opening one in 'new' and one for each of the six taps, none of them
    // skipped although the earlier ones are still unanswered.
    expect(t.asked(LIST).map((q) => q.order)).toEqual(['new', 'price', 'price-desc', 'price', 'sales', 'price', 'new'])
  })

  it('keeps the kind and the order for a search, and the clear mark brings every book of them back from page 1', async () => {
    const t = await opened()
    await t.answer(LIST, page(1, 1))
    void t.page.chooseKind(1)
    await t.answer(LIST, page(1, 2))
    void t.page.chooseOrder('sales')
    await t.answer(LIST, page(1, 2))
    void t.page.search('政治')
    expect(await t.answer(LIST, page(1, 4))).toEqual(asked({ name: '政治', type: '1', order: 'sales' }))
    void t.page.clearSearch()
    // The name is back to '' while kind 1 and the sales order stay.
    expect(await t.answer(LIST, page(2, 2, 5))).toEqual(asked({ type: '1', order: 'sales' }))
    expect(t.ids()).toEqual([2, 5])
  })

  it('puts the failure picture in place of a first page that did not come, says "加载失败" 1000 ms later, and a tab tap brings the list back', async () => {
    const t = await opened()
    await t.answer(LIST, null)
    // The picture is there as soon as the load fails; only the toast waits.
    expect(t.state.showType).toBe('block')
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms. The duration of 1000 passed to the
    // toast is a separate value.
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    void t.page.chooseKind(1)
    await t.answer(LIST, page(1, 3))
    expect(t.state.showType).toBe('none')
    expect(t.ids()).toEqual([3])
  })

  it('shows the message of a search the service refuses, over an empty list', async () => {
    const t = await opened()
    await t.answer(LIST, page(1, 1))
    // 51 characters, one more than the 50 the refusal message allows.
    void t.page.search('考'.repeat(51))
    await t.answer(LIST, serviceAnswer(0, '搜索内容不能超过50个字'))
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith('搜索内容不能超过50个字', { duration: 1000 })
    expect(t.ids()).toEqual([])
    // A refusal is an answer with a message, not a failed fetch, so the failure picture stays
    // hidden.
    expect(t.state.showType).toBe('none')
  })

  it('refreshes page 1 of the query shown on a pull-down, ending the indicator', async () => {
    const t = await opened()
    await t.answer(LIST, page(2, 1, 2))
    void t.page.chooseOrder('price')
    await t.answer(LIST, page(2, 2, 1))
    void t.page.onPullDownRefresh()
    expect(await t.answer(LIST, page(2, 2, 1))).toEqual(asked({ order: 'price' }))
    // Counted over all three loads: the opening and the change of order must not touch the
    // indicator, only the pull-down does.
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('opens the product page of a book with its id', async () => {
    const t = await opened()
    t.page.openBook({ id: 12 })
    expect(t.nav.open).toHaveBeenCalledWith('/pages/shopping/detail/detail?bookId=12', 'slide-in-right', 300)
  })
})

describe('the catalogue’s rows', () => {
  async function shown(array: unknown[]) {
    const t = await mountPage('pages/shopping/books/books')
    await answerByPath(t.requests).answer(LIST, envelope({ totalPage: 1, array }))
    // Vue renders in a later tick, so the rows exist only after this wait.
    await nextTick()
    return { ...t, rows: () => t.wrapper.findAll('.book-item') }
  }

  it('show cover, name, description, price, copies sold and what is left: "已售罄" in grey at 0', async () => {
    const t = await shown([
      {
        id: 1,
        name: '考研政治冲刺预测八套卷',
        introduction: '八套全真模拟试卷',
        picture: [{ path: 'http://s.test/b1.svg' }],
        price: 35.8,
        stock: 0,
        sales: 2210,
      },
      { id: 2, name: '<b>数学</b> 笔记', introduction: '手写整理', picture: [], price: 39, stock: 3, sales: 0 },
      { id: 3, name: '公式手册', price: 10, stock: '', sales: '' },
    ])
    const lines = t.rows().map((row) => ({
      name: row.find('.book-item__name').text(),
      introduction: row.find('.book-item__introduction').text(),
      price: row.find('.book-item__price').text(),
      counts: row.find('.book-item__counts').text(),
    }))
    // text() joins the sold count and the stock note without a gap. The third book has '' for
    // both: its sales read as 0 and its stock note is left out, unlike a stock of 0, which reads
    // '已售罄'. The tags in the second name must appear as literal text, not as markup.
    expect(lines).toEqual([
      { name: '考研政治冲刺预测八套卷', introduction: '八套全真模拟试卷', price: '¥ 35.8', counts: '已售 2210已售罄' },
      { name: '<b>数学</b> 笔记', introduction: '手写整理', price: '¥ 39', counts: '已售 0剩余 3 本' },
      { name: '公式手册', introduction: '', price: '¥ 10', counts: '已售 0' },
    ])
    expect(t.rows()[0]!.find('.book-item__stock').classes()).toContain('book-item__stock--sold-out')
    expect(t.rows()[1]!.find('.book-item__stock').classes()).not.toContain('book-item__stock--sold-out')
    // An empty picture array and a missing one both fall back to the logo.
    expect(t.wrapper.findAllComponents(LazyImage).map((image) => image.props('realSrc'))).toEqual([
      'http://s.test/b1.svg',
      'static/logo.png',
      'static/logo.png',
    ])

    // a sold-out book still opens: its product page says what it says
    await t.rows()[0]!.trigger('click')
    expect(t.stack.top()).toMatchObject({ route: 'pages/shopping/detail/detail', query: { bookId: '1' } })
  })

  it('show "暂无数据~" once an answer lists no book', async () => {
    const t = await shown([])
    expect(t.wrapper.find('.books__empty').text()).toBe('暂无数据~')
  })
})
