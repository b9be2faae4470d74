/*
 * Checks the product page: the stock line, the single load, the cart and buy buttons, the two
 * contacts and the rendered view. Most tests start from `product`, which opens the page, answers
 * its product request and waits for `onLoad` to end, so they begin with a settled page. Requests
 * stay open until a test answers them, and the feedback, navigation and device calls are mocks
 * whose calls are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext, openPage } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { serviceQQChatUrl } from '@/config/appConfig'
import { routeTo } from '@/shell/pageLinks'
import type { SessionRecord } from '@/shell/session'
import type { HttpAnswer } from '@/platform'
import { detailPage, NOT_LOGGED_IN_TEXT, stockLine } from './detail'

const INFO = '/app/book-member-info.jspx'
const ADD = '/app/car-member-add.jspx'
/**
 * The user id is a number here, while the requests and routes below carry it as the text '8'.
 */
const SESSION = { userId: 8, token: 't' }
/**
 * The name and the first picture's address contain `&`, `?` and `=`, which would split the next
 * page's query if they were not encoded. The "立即购买" test relies on them.
 */
const BOOK = {
  id: 3,
  name: '高等数学辅导讲义 & 习题?',
  picture: [{ path: 'http://s.test/files/book-3.svg?v=1&size=600' }, { path: 'http://s.test/files/book-3-contents.svg' }],
  stock: 12,
  introduction: '第一行\n第二行',
  price: 59,
  oldprice: 69,
  comment: [{ header_img: '', user_name: '李小红', create_time: '2026-05-20 10:00:00', rate: 4.5, content: '讲得清楚', imgs: [] }],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Null has a meaning of its own: no session, or a request that gets no answer. Leaving an option
 * out takes the default instead, since defaults replace only undefined.
 */
async function product({ session = SESSION, answer = envelope(BOOK) }: { session?: SessionRecord | null; answer?: HttpAnswer | null } = {}) {
  const t = createFakeContext('pages/shopping/detail/detail?bookId=3', session ? { session } : {})
  const page = detailPage(t.ctx)
  const answers = answerByPath(t.requests)
  // Kept as a promise because `onLoad` waits for the product request, which is answered on the
  // next line.
  const loading = page.onLoad({ bookId: '3' })
  await answers.answer(INFO, answer)
  await loading
  return { ...t, page, ...answers }
}

describe('product page: the stock line', () => {
  // Numbers and texts both keep their figure, as 12 and '3' show; the four blank or zero inputs
  // share the 999 line.
  it.each([
    [12, '剩余: 12 本'],
    ['3', '剩余: 3 本'],
    [1, '剩余: 1 本'],
    ['', '剩余: 999 本'],
    [0, '剩余: 999 本'],
    [null, '剩余: 999 本'],
    [undefined, '剩余: 999 本'],
  ])('reads %j as "%s"', (stock, line) => {
    expect(stockLine(stock)).toBe(line)
  })
})

describe('product page: loading', () => {
  it('loads the product once, keeping its evaluations, and not again when shown anew', async () => {
    const c = await openPage(detailPage, 'pages/shopping/detail/detail?bookId=3', { session: SESSION })
    const answers = answerByPath(c.requests)
    await answers.answer(INFO, envelope(BOOK))
    expect(answers.asked(INFO)).toEqual([{ bookId: '3' }])
    expect(c.page.state.bookData).toEqual(BOOK)
    expect(c.page.state.assessData).toEqual(BOOK.comment)
    // Opening the cart and going back shows the product page a second time without a new `onLoad`.
    c.ctx.nav.open(routeTo.cart({ userId: 8 }))
    c.ctx.nav.back()
    // The two rounds give a repeated request time to turn up before the requests are counted.
    await flushPromises()
    await flushPromises()
    expect(answers.asked(INFO)).toHaveLength(1)
  })

  it('stays empty when no product comes, and both buttons then do nothing', async () => {
    // With no payload `bookData` stays `{}`, so its id reads as '' and both handlers return before
    // the login check, the request and the navigation.
    const t = await product({ answer: null })
    await t.page.addCart()
    t.page.nextToPayment()
    await flushPromises()
    expect(t.asked(ADD)).toEqual([])
    expect(t.nav.open).not.toHaveBeenCalled()
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })
})

describe('product page: buttons', () => {
  // A session record whose user id is 0 counts as logged out, just like a missing one.
  it.each([
    ['no session', null],
    ['a user id of 0', { userId: 0 }],
  ])('with %s, both buttons say "您还没有登录呢~" and the page stays', async (_case, session) => {
    const t = await product({ session })
    await t.page.addCart()
    t.page.nextToPayment()
    // Comparing the whole call list shows that each button gives exactly one toast.
    expect(vi.mocked(t.feedback.toast).mock.calls).toEqual([
      [NOT_LOGGED_IN_TEXT, { duration: 1000 }],
      [NOT_LOGGED_IN_TEXT, { duration: 1000 }],
    ])
    expect(t.asked(ADD)).toEqual([])
    expect(t.stack.top()?.route).toBe('pages/shopping/detail/detail')
  })

  it.each([
    ['added', serviceAnswer(1, '已加入购物车'), 'success'],
    ['refused', serviceAnswer(0, '该商品库存不足'), 'toast'],
  ] as const)('"加入购物车" sends the product\'s id and shows the service\'s message when %s', async (_case, value, kind) => {
    const t = await product()
    const adding = t.page.addCart()
    // `answer` hands back the query of the request it answered, so this line checks what was sent
    // as well as replying to it.
    expect(await t.answer(ADD, value)).toEqual({ userId: '8', bookId: '3' })
    await adding
    // Read from the answer itself, so the expected text is the service's own wording.
    const msg = (JSON.parse(value.body) as { msg: string }).msg
    expect(t.feedback[kind]).toHaveBeenCalledExactlyOnceWith(msg, { duration: 1000 })
    // Code 1 goes to `success` and code 0 to `toast`; the other channel has to stay silent.
    expect(t.feedback[kind === 'success' ? 'toast' : 'success']).not.toHaveBeenCalled()
  })

  it('"加入购物车" says nothing when no answer comes', async () => {
    const t = await product()
    const adding = t.page.addCart()
    await t.answer(ADD, null)
    await adding
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.feedback.success).not.toHaveBeenCalled()
  })

  it('"立即购买" hands the confirmation page the six texts unchanged', async () => {
    const t = await product()
    t.page.nextToPayment()
    // `count` is the product's stock of 12, not a number of copies to buy. The picture address
    // must arrive with its own `?v=1&size=600` intact.
    expect(t.stack.top()).toMatchObject({
      route: 'pages/shopping/payment/payment',
      query: { bookId: '3', userId: '8', title: '高等数学辅导讲义 & 习题?', price: '59', count: '12', path: 'http://s.test/files/book-3.svg?v=1&size=600' },
      enter: { name: 'slide-in-right', duration: 300 },
    })
  })

  it('"咨询" dials the service telephone and "客服" opens the QQ chat, or says QQ is missing', async () => {
    const t = await product()
    t.page.phone()
    expect(t.platform.device.dial).toHaveBeenCalledWith(t.settings.servicePhone)
    await t.page.qqkf()
    // Only the second call is told that the link could not be opened, so two attempts lead to a
    // single alert.
    vi.mocked(t.platform.device.openUrl).mockResolvedValueOnce(false)
    await t.page.qqkf()
    expect(vi.mocked(t.platform.device.openUrl).mock.calls).toEqual([[serviceQQChatUrl()], [serviceQQChatUrl()]])
    expect(t.feedback.alert).toHaveBeenCalledExactlyOnceWith('本机没有安装QQ，无法启动')
  })
})

describe('product page view', () => {
  it('shows the pictures, name, stock, details, evaluations and the bottom bar', async () => {
    const t = await mountPage('pages/shopping/detail/detail?bookId=3', { session: SESSION })
    // The empty stock and empty evaluation list bring out the fallback texts checked below.
    await answerByPath(t.requests).answer(INFO, envelope({ ...BOOK, stock: '', comment: [] }))
    await nextTick()
    const w = t.wrapper
    expect(w.findAll('.product__pictures img').map((img) => img.attributes('src'))).toEqual(BOOK.picture.map((p) => p.path))
    expect(w.find('.product__name').text()).toBe('高等数学辅导讲义 & 习题?')
    expect(w.find('.product__stock').text()).toBe('剩余: 999 本')
    expect(w.findAll('.product__heading').map((h) => h.text())).toEqual(['资料详情', '联系方式', '评价详情'])
    expect((w.find('.product__introduction').element as HTMLElement).textContent).toBe('第一行\n第二行')
    expect(w.find('.assess__empty').text()).toBe('暂无用户评论')
    expect(w.find('.product__total').text()).toBe('总计: ¥ 59')
    expect(w.find('del.product__oldprice').text()).toBe('原价: 69')
    expect(w.findAll('.product__button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })
})
