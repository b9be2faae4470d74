/*
 * Drives the order endpoints of a shop that each test builds afresh: placing, listing, deleting,
 * and placing again what is already on order. Requests go through the app with a user's token, and
 * the results are read back from the orders list or, where the list lacks a field, from the
 * repositories. Payment moves an order from status 0 to 1, which decides whether it can be deleted
 * and whether a later placement may answer it again. The clock stands still, so orders of one test
 * share their creation time and cannot be told apart by it.
 */
import { describe, expect, it } from 'vitest'
import { call, now, payOrder, placeBookOrder, placeCourseOrder, post, shop, type Shop } from './shop-fixture.ts'

/**
 * One entry of the orders list as the app receives it. Prices are in yuan here while the store
 * keeps fen: a book stored at 5900 is listed at 59. `evaluate` is 1 until the goods are marked
 * evaluated, then 0.
 */
interface OrderRecord {
  orderId: number
  number: string
  createtime: string
  status: number
  count: number
  price: number
  goodsArray: {
    goodsid: number
    goodstype: string
    goodsname: string
    goodsauthor: string
    goodsprice: number
    picArray: { goodspath: string }[]
    evaluate: number
  }[]
}

/**
 * Reads page 1 only, so a test with more than ten orders must ask for the later pages itself. The
 * empty status lists paid and unpaid orders together. The list is JSON inside the envelope's
 * `json` string and needs a parse of its own.
 */
async function listOf(s: Shop, userId: number, status: '' | '0' | '1' = '') {
  const res = await call(s.app, s.tokens[userId], '/app/order-list.jspx', { userId, pageNo: 1, status })
  expect(res.code).toBe(1)
  return JSON.parse(res.json) as { array: OrderRecord[]; totalPage: number }
}

describe('placing a single order', () => {
  it('prices a course order itself, whatever price the app sends', async () => {
    const s = await shop()
    // The same false price goes in under four field names; the 199 expected below can then come
    // only from the stored course.
    const orderId = await placeCourseOrder(s, s.courseId, { price: '0.01', totalPrice: '0.01', money: '0.01', pay: '0.01' })
    const [order] = (await listOf(s, s.alice)).array
    expect(order).toMatchObject({
      orderId,
      status: 0,
      count: 1,
      price: 199,
      createtime: '2026-06-01 08:30:00',
      goodsArray: [
        {
          goodsid: s.courseId,
          goodstype: '课程',
          goodsname: '线性代数 九讲通关',
          goodsauthor: '张老师',
          goodsprice: 199,
          picArray: [{ goodspath: 'http://shop.test/files/demo/course-1.svg' }],
          evaluate: 1,
        },
      ],
    })
    // The first fourteen digits are the fixed creation time, 2026-06-01 08:30:00, and six more
    // digits follow.
    expect(order!.number).toMatch(/^20260601083000\d{6}$/)
  })

  it('sends a book to an address of the buyer and takes no remarks for it', async () => {
    const s = await shop()
    const res = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
      bookId: s.bookId,
      courseId: '',
      count: 1,
      userId: s.alice,
      addressId: s.addressId,
    })
    expect(res).toMatchObject({ code: 1, msg: '下单成功' })
    const [order] = (await listOf(s, s.alice)).array
    expect(order).toMatchObject({ price: 59, goodsArray: [{ goodsid: s.bookId, goodstype: '书籍', goodsauthor: '刘老师', goodsprice: 59 }] })
  })

  // Ids are known only once a shop is built, so the table holds words such as BOOK in their place,
  // which the test body replaces.
  it.each([
    ['no product', { bookId: '', courseId: '' }, '请选择要购买的课程或书籍'],
    ['a book and a course at once', { bookId: 'BOOK', courseId: 'COURSE' }, '请选择要购买的课程或书籍'],
    ['an unknown course', { courseId: '9999' }, '该课程不存在'],
    ['an unknown book', { bookId: '9999', addressId: 'ADDRESS' }, '该商品不存在'],
    ['a free course', { courseId: 'FREE' }, '该课程免费，无需购买'],
    ['a book without an address', { bookId: 'BOOK', addressId: '' }, '请选择收货地址'],
    ["a book to another user's address", { bookId: 'BOOK', addressId: 'BOB_ADDRESS' }, '收货地址不存在'],
    ['two pieces', { courseId: 'COURSE', count: '2' }, '每次只能购买一件'],
  ])('refuses %s with a message', async (_case, given, msg) => {
    const s = await shop()
    const ids: Record<string, number> = { BOOK: s.bookId, COURSE: s.courseId, FREE: s.freeCourseId, ADDRESS: s.addressId, BOB_ADDRESS: s.bobAddressId }
    // Each case overrides the defaults, then the words are looked up: 'COURSE' becomes the
    // course's id, while '9999', '2' and the empty string are not in `ids` and go through as they
    // are.
    const params = Object.fromEntries(Object.entries({ bookId: '', courseId: '', count: '1', addressId: '', ...given }).map(([k, v]) => [k, ids[v] ?? v]))
    const res = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', { ...params, userId: s.alice })
    expect(res).toEqual({ status: 400, code: 0, msg, json: '' })
    expect((await listOf(s, s.alice)).array).toEqual([])
  })

  it('refuses a course the user has bought, but not one only ordered', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    // Accepted because the first order is still unpaid: an order alone does not count as having
    // bought the course. Only the payment on the next line makes the later placement fail.
    await placeCourseOrder(s)
    await payOrder(s.app, first)
    const res = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
      bookId: '',
      courseId: s.courseId,
      count: 1,
      userId: s.alice,
      addressId: '',
      remarks: '',
    })
    expect(res).toMatchObject({ code: 0, msg: '您已购买过该课程' })
  })

  it('acts only for the user whose token it carries', async () => {
    const s = await shop()
    const params = { bookId: '', courseId: s.courseId, count: 1, userId: s.alice, addressId: '', remarks: '' }
    // No token and another user's valid token get the same answer, since the `userId` sent has to
    // be that of the token's owner.
    for (const token of [undefined, s.tokens[s.bob]]) {
      expect(await post(s.app, token, '/app/order-member-save.jspx', params)).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
    }
  })
})

describe('the orders list', () => {
  it("lists only the caller's orders, newest first, by payment state", async () => {
    const s = await shop()
    const older = await placeCourseOrder(s, s.courseId)
    const newer = await placeCourseOrder(s, s.otherCourseId)
    await payOrder(s.app, older)
    // An order of Bob's has to exist, or the checks on Alice's list could not show that it leaves
    // out other users' orders.
    await post(s.app, s.tokens[s.bob], '/app/order-member-save.jspx', { bookId: s.bookId, courseId: '', count: 1, userId: s.bob, addressId: s.bobAddressId })

    const ids = async (status: '' | '0' | '1') => (await listOf(s, s.alice, status)).array.map((o) => [o.orderId, o.status])
    // same second: the later order still comes first
    expect(await ids('')).toEqual([
      [newer, 0],
      [older, 1],
    ])
    expect(await ids('1')).toEqual([[older, 1]])
    expect(await ids('0')).toEqual([[newer, 0]])
    expect((await listOf(s, s.bob)).array).toHaveLength(1)
    expect(await call(s.app, s.tokens[s.bob], '/app/order-list.jspx', { userId: s.alice, pageNo: 1, status: '' })).toMatchObject({ status: 401 })
  })

  it('pages by ten and marks evaluated goods', async () => {
    const s = await shop()
    // Placed first and so listed last: with the ten book orders there are eleven, and this one
    // falls alone on page 2.
    const first = await placeCourseOrder(s)
    // each paid at once, so that the next placement is a new order and not the open one again
    for (let i = 0; i < 10; i++) await payOrder(s.app, await placeBookOrder(s))
    await s.app.repos.orders.markEvaluated(first, 'course', s.courseId)
    const page1 = await listOf(s, s.alice)
    expect(page1.array).toHaveLength(10)
    expect(page1.totalPage).toBe(2)
    const page2 = JSON.parse((await call(s.app, s.tokens[s.alice], '/app/order-list.jspx', { userId: s.alice, pageNo: 2, status: '' })).json)
    expect(page2.array.map((o: OrderRecord) => [o.orderId, o.goodsArray[0]!.evaluate])).toEqual([[first, 0]])
  })
})

describe('deleting an order', () => {
  it('deletes an unpaid order of the caller', async () => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    expect(await call(s.app, s.tokens[s.alice], '/app/order-delete.jspx', { userId: s.alice, orderId })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await listOf(s, s.alice)).array).toEqual([])
  })

  // Bob calls in his own name here, with a token that matches his `userId`, so it is the order's
  // owner that is checked. He is told that the order does not exist, not that it belongs to
  // someone else.
  it.each([
    ['a paid order', 'alice', true, '已付款的订单不能删除'],
    ["another user's order", 'bob', false, '该订单不存在'],
  ] as const)('refuses %s and keeps it', async (_case, who, paid, msg) => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    if (paid) await payOrder(s.app, orderId)
    const caller = who === 'alice' ? s.alice : s.bob
    expect(await call(s.app, s.tokens[caller], '/app/order-delete.jspx', { userId: caller, orderId })).toEqual({ status: 400, code: 0, msg, json: '' })
    // Read as Alice whoever made the call, because the order is hers in both cases.
    expect((await listOf(s, s.alice)).array.map((o) => o.orderId)).toEqual([orderId])
  })

  it("refuses to act on another user's behalf", async () => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    // Token and `userId` disagree, so this ends at the login check with 401, before the 400 that
    // Bob gets when he asks in his own name.
    expect(await call(s.app, s.tokens[s.bob], '/app/order-delete.jspx', { userId: s.alice, orderId })).toMatchObject({ status: 401, msg: '请先登录' })
    expect((await listOf(s, s.alice)).array).toHaveLength(1)
  })
})

describe('ordering a course again', () => {
  it('answers the open order instead of a second one, for 20 placements at once too', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    expect(await placeCourseOrder(s)).toBe(first)
    // Started together without waiting for one another, so that placements which look for an open
    // order and find none at the same moment would show up as a second id.
    const placed = await Promise.all(Array.from({ length: 20 }, () => placeCourseOrder(s)))
    expect(new Set(placed)).toEqual(new Set([first]))
    expect((await listOf(s, s.alice)).array.map((o) => o.orderId)).toEqual([first])
  })

  it('places a new order once the open one is deleted, and none once the course is bought', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    const firstNumber = (await s.app.repos.orders.find(first))!.number
    await call(s.app, s.tokens[s.alice], '/app/order-delete.jspx', { userId: s.alice, orderId: first })
    const second = await placeCourseOrder(s)
    // Expects exactly one order in the list, and one whose number differs from that of the deleted
    // order.
    expect((await listOf(s, s.alice)).array.map((o) => o.number)).toEqual([expect.not.stringMatching(firstNumber)])
    await payOrder(s.app, second)
    await expect(placeCourseOrder(s)).rejects.toThrow('您已购买过该课程')
  })
})

// An open order is answered again only if the buyer, the way of ordering (alone or from the cart),
// the books, their counts and their prices all agree. The address is not part of that comparison:
// a new one is written onto the open order.
describe('ordering the same books again', () => {
  /** Alice's office address beside her home, and a second book. */
  async function more(s: Shop) {
    const { addresses, books } = s.app.repos
    return {
      officeId: await addresses.add({ userId: s.alice, name: '王小明', phone: '13900000009', address: '北京市朝阳区建国路88号', isdefault: 0 }, now),
      otherBookId: await books.add({ name: '考研英语核心词汇', author: '陈老师', introduction: '', priceFen: 110, oldpriceFen: 200, stock: '', pictures: [] }),
    }
  }
  type More = Awaited<ReturnType<typeof more>>

  async function placed(answer: ReturnType<typeof call>): Promise<number> {
    const res = await answer
    // The server's message is handed to the assertion, so a refused placement fails with its
    // reason and not just with a wrong code.
    expect(res.code, res.msg).toBe(1)
    return (JSON.parse(res.json) as { orderId: number }).orderId
  }

  /** One copy of the book alone, as the order confirmation page orders it. */
  const bookOrder = (s: Shop, bookId: number, addressId: number, userId = s.alice) =>
    placed(post(s.app, s.tokens[userId], '/app/order-member-save.jspx', { bookId, courseId: '', count: 1, userId, addressId }))
  // Names no books: the server takes them from the user's stored cart, so `setCount` has to run
  // before it.
  const cartOrder = (s: Shop, addressId: number, userId = s.alice) => placed(call(s.app, s.tokens[userId], '/app/car-member-order.jspx', { userId, addressId }))
  // Sets the count outright and does not add to it; a count of 0 takes the book out of the cart.
  async function setCount(s: Shop, bookId: number, count: number, userId = s.alice) {
    expect((await call(s.app, s.tokens[userId], '/app/car-member-update.jspx', { userId, bookId, count })).code).toBe(1)
  }
  const unpaid = async (s: Shop, userId = s.alice) => (await listOf(s, userId, '0')).array.map((o) => o.orderId)
  const deliveryOf = async (s: Shop, orderId: number) => (await s.app.repos.orders.find(orderId))!.delivery

  // Has to match the address that the shop fixture stores under `s.addressId`, just as `office`
  // matches the one added in `more`.
  const home = { consignee: '王小明', phone: '13900000001', address: '北京市海淀区中关村大街27号' }
  const office = { consignee: '王小明', phone: '13900000009', address: '北京市朝阳区建国路88号' }

  it.each([
    ['one book bought alone', async () => {}, (s: Shop, addressId: number) => bookOrder(s, s.bookId, addressId)],
    [
      'the cart',
      async (s: Shop, g: More) => {
        await setCount(s, g.otherBookId, 3)
        await setCount(s, s.bookId, 1)
      },
      (s: Shop, addressId: number) => cartOrder(s, addressId),
    ],
  ])('answers the open order of %s, sent to the address chosen last, for 20 placements at once too', async (_case, prepare, place) => {
    const s = await shop()
    const g = await more(s)
    await prepare(s, g)
    const first = await place(s, s.addressId)
    expect(await deliveryOf(s, first)).toEqual(home)

    // `prepare` is not run again, so for the cart this also relies on placing an order leaving the
    // books in the cart.
    expect(await place(s, g.officeId)).toBe(first)
    expect(await deliveryOf(s, first)).toEqual(office)
    // The burst goes back to the home address, so the delivery has to change a second time; a
    // burst to the office would pass even if it wrote nothing.
    const atOnce = await Promise.all(Array.from({ length: 20 }, async () => place(s, s.addressId)))
    expect(new Set(atOnce)).toEqual(new Set([first]))
    expect(await deliveryOf(s, first)).toEqual(home)
    expect(await unpaid(s)).toEqual([first])
  })

  // `first` is the id of the order placed first, which the paying and deleting steps need; the
  // others ignore it.
  type Step = (s: Shop, g: More, first: number) => Promise<unknown>
  const nothing: Step = async () => {}
  const alone: Step = (s) => bookOrder(s, s.bookId, s.addressId)
  const cart: Step = (s) => cartOrder(s, s.addressId)
  // Touches only the books it names. After `['book', 1]`, a later `['other', 1]` leaves a cart
  // with one copy of each.
  const cartOf =
    (...counts: [book: 'book' | 'other', count: number][]): Step =>
    async (s, g) => {
      for (const [book, count] of counts) await setCount(s, book === 'book' ? s.bookId : g.otherBookId, count)
    }
  /** The steps one after the other, answering what the last one answers. */
  const then =
    (...steps: Step[]): Step =>
    async (s, g, first) => {
      // Steps run strictly in turn, as a cart has to be filled before it is ordered. A chain used
      // as a placement must end with one, or the answer is no order id.
      let last: unknown
      for (const step of steps) last = await step(s, g, first)
      return last
    }

  // Each row gives the first placement, a change, the second placement and which orders are unpaid
  // at the end. The cart of another book at the same count has the same number of copies as
  // before, so comparing counts alone would wrongly match it.
  it.each([
    ['another book', alone, nothing, (s: Shop, g: More) => bookOrder(s, g.otherBookId, s.addressId), 'both open'],
    ['the same book from the cart', alone, cartOf(['book', 1]), cart, 'both open'],
    ['the book of the cart alone', then(cartOf(['book', 1]), cart), nothing, alone, 'both open'],
    ['another count of the book in the cart', then(cartOf(['book', 1]), cart), cartOf(['book', 2]), cart, 'both open'],
    ['a book added to the cart', then(cartOf(['book', 1]), cart), cartOf(['other', 1]), cart, 'both open'],
    ['a book taken out of the cart', then(cartOf(['book', 1], ['other', 1]), cart), cartOf(['other', 0]), cart, 'both open'],
    ['a cart of another book at the same count', then(cartOf(['book', 1]), cart), cartOf(['book', 0], ['other', 1]), cart, 'both open'],
    [
      'the same book once its order is paid',
      alone,
      async (s: Shop, _g: More, first: number) => Promise.resolve(await payOrder(s.app, first)),
      alone,
      'only the new',
    ],
    [
      'the same book once its order is deleted',
      alone,
      (s: Shop, _g: More, orderId: number) => call(s.app, s.tokens[s.alice], '/app/order-delete.jspx', { userId: s.alice, orderId }),
      alone,
      'only the new',
    ],
  ] as const)('places a new order for %s', async (_case, placeFirst, change, placeSecond, open) => {
    const s = await shop()
    const g = await more(s)
    // No order exists yet, so 0 stands in for the id; the steps used as a first placement do not
    // read it.
    const first = (await placeFirst(s, g, 0)) as number
    const firstNumber = (await s.app.repos.orders.find(first))!.number
    await change(s, g, first)
    const second = (await placeSecond(s, g, first)) as number
    // by number: the store may give a deleted order's id to the next one
    expect((await s.app.repos.orders.find(second))!.number).not.toBe(firstNumber)
    // Newest first, as the list gives them. A paid order has left the unpaid list and a deleted
    // one is gone altogether, so in those rows the second stands alone.
    expect(await unpaid(s)).toEqual(open === 'both open' ? [second, first] : [second])
  })

  it.each([
    ['one book bought alone', false],
    ['the cart', true],
  ])("never answers another user's open order of %s, nor sends it elsewhere", async (_case, fromCart) => {
    const s = await shop()
    const place = async (userId: number, addressId: number) => {
      if (!fromCart) return bookOrder(s, s.bookId, addressId, userId)
      // Runs before each cart order, but setting the same count again leaves the cart as it was,
      // so Bob's second placement still matches his open order.
      await setCount(s, s.bookId, 1, userId)
      return cartOrder(s, addressId, userId)
    }
    const bobs = await place(s.bob, s.bobAddressId)
    const alices = await place(s.alice, s.addressId)
    expect(alices).not.toBe(bobs)
    // Checked after Alice has ordered the same book to her own address, which must not have been
    // written onto Bob's order.
    expect(await deliveryOf(s, bobs)).toEqual({ consignee: '李小红', phone: '13900000002', address: '上海市杨浦区国定路500号' })
    // Bob's own placement still answers his open order
    expect(await place(s.bob, s.bobAddressId)).toBe(bobs)
    expect([await unpaid(s, s.alice), await unpaid(s, s.bob)]).toEqual([[alices], [bobs]])
  })

  // The book costs 5900 fen now. An open order at 5900 is answered again; one at 4900 is passed
  // over and a new order is placed at 5900 beside it.
  it.each([
    ['alone', 5900, 'answered', false],
    ['alone', 4900, 'passed over', false],
    ['from the cart', 5900, 'answered', true],
    ['from the cart', 4900, 'passed over', true],
  ] as const)('an open order of the book %s at %d fen, the book asking 5900 now, is %s', async (_case, priceFen, outcome, fromCart) => {
    const s = await shop()
    // as the service placed it when the book had that price
    const earlier = (
      await s.app.repos.orders.place(
        {
          userId: s.alice,
          subject: '高等数学辅导讲义',
          remarks: '',
          delivery: home,
          fromCart,
          lines: [{ kind: 'book', goodsId: s.bookId, name: '高等数学辅导讲义', author: '刘老师', picture: '/files/demo/book-3.svg', priceFen, count: 1 }],
        },
        () => '20260601083000999997',
        now,
      )
    ).id
    // The cart gets the same single copy that the earlier order holds, so that the price is the
    // only thing that can keep the two from matching.
    if (fromCart) await setCount(s, s.bookId, 1)
    const orderId = fromCart ? await cartOrder(s, s.addressId) : await bookOrder(s, s.bookId, s.addressId)

    expect(orderId === earlier).toBe(outcome === 'answered')
    // Holds in both outcomes: whichever order is answered, the buyer is asked for the current
    // price.
    expect(await s.app.repos.orders.find(orderId)).toMatchObject({ totalFen: 5900, lines: [{ priceFen: 5900 }] })
    // the earlier order is never repriced: a payment of its amount may be under way
    expect((await s.app.repos.orders.find(earlier))!.totalFen).toBe(priceFen)
    // The order passed over is not cancelled; it stays open, listed after the newer one.
    expect(await unpaid(s)).toEqual(outcome === 'answered' ? [earlier] : [orderId, earlier])
  })
})
