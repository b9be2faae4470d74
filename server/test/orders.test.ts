import { describe, expect, it } from 'vitest'
import { call, payOrder, placeBookOrder, placeCourseOrder, shop, type Shop } from './shop-fixture.ts'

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

async function listOf(s: Shop, userId: number, status: '' | '0' | '1' = '') {
  const res = await call(s.app, s.tokens[userId], '/app/order-list.jspx', { userId, pageNo: 1, status })
  expect(res.code).toBe(1)
  return JSON.parse(res.json) as { array: OrderRecord[]; totalPage: number }
}

describe('placing a single order', () => {
  it('prices a course order itself, whatever price the app sends', async () => {
    const s = await shop()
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
    expect(order!.number).toMatch(/^20260601083000\d{6}$/)
  })

  it('sends a book to an address of the buyer and takes no remarks for it', async () => {
    const s = await shop()
    const res = await call(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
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
    const params = Object.fromEntries(Object.entries({ bookId: '', courseId: '', count: '1', addressId: '', ...given }).map(([k, v]) => [k, ids[v] ?? v]))
    const res = await call(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', { ...params, userId: s.alice })
    expect(res).toEqual({ status: 400, code: 0, msg, json: '' })
    expect((await listOf(s, s.alice)).array).toEqual([])
  })

  it('refuses a course the user has bought, but not one only ordered', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    await placeCourseOrder(s)
    payOrder(s.app, first)
    const res = await call(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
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
    for (const token of [undefined, s.tokens[s.bob]]) {
      expect(await call(s.app, token, '/app/order-member-save.jspx', params)).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
    }
  })
})

describe('the orders list', () => {
  it("lists only the caller's orders, newest first, by payment state", async () => {
    const s = await shop()
    const older = await placeCourseOrder(s, s.courseId)
    const newer = await placeCourseOrder(s, s.otherCourseId)
    payOrder(s.app, older)
    await call(s.app, s.tokens[s.bob], '/app/order-member-save.jspx', { bookId: s.bookId, courseId: '', count: 1, userId: s.bob, addressId: s.bobAddressId })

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
    const first = await placeCourseOrder(s)
    // each paid at once, so that the next placement is a new order and not the open one again
    for (let i = 0; i < 10; i++) payOrder(s.app, await placeBookOrder(s))
    s.app.repos.orders.markEvaluated(first, 'course', s.courseId)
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

  it.each([
    ['a paid order', 'alice', true, '已付款的订单不能删除'],
    ["another user's order", 'bob', false, '该订单不存在'],
  ] as const)('refuses %s and keeps it', async (_case, who, paid, msg) => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    if (paid) payOrder(s.app, orderId)
    const caller = who === 'alice' ? s.alice : s.bob
    expect(await call(s.app, s.tokens[caller], '/app/order-delete.jspx', { userId: caller, orderId })).toEqual({ status: 400, code: 0, msg, json: '' })
    expect((await listOf(s, s.alice)).array.map((o) => o.orderId)).toEqual([orderId])
  })

  it("refuses to act on another user's behalf", async () => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    expect(await call(s.app, s.tokens[s.bob], '/app/order-delete.jspx', { userId: s.alice, orderId })).toMatchObject({ status: 401, msg: '请先登录' })
    expect((await listOf(s, s.alice)).array).toHaveLength(1)
  })
})

describe('ordering a course again', () => {
  it('answers the open order instead of a second one, for 20 placements at once too', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    expect(await placeCourseOrder(s)).toBe(first)
    const placed = await Promise.all(Array.from({ length: 20 }, () => placeCourseOrder(s)))
    expect(new Set(placed)).toEqual(new Set([first]))
    expect((await listOf(s, s.alice)).array.map((o) => o.orderId)).toEqual([first])
  })

  it('places a new order once the open one is deleted, and none once the course is bought', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    const firstNumber = s.app.repos.orders.find(first)!.number
    await call(s.app, s.tokens[s.alice], '/app/order-delete.jspx', { userId: s.alice, orderId: first })
    const second = await placeCourseOrder(s)
    expect((await listOf(s, s.alice)).array.map((o) => o.number)).toEqual([expect.not.stringMatching(firstNumber)])
    payOrder(s.app, second)
    await expect(placeCourseOrder(s)).rejects.toThrow('您已购买过该课程')
  })
})
