/*
 * Tests who may evaluate a course or book, how often, and what the evaluation changes elsewhere.
 * Each test builds its own shop, places and pays orders through the fixture, posts an evaluation,
 * and then reads the result back through the public endpoints: the course's comment list, its
 * detail page and the member's order list. Payment has to come before the evaluation, since an
 * unpaid order gives no right to one. Refusals are checked by their message, and mostly also by
 * the comment list staying empty.
 */
import { describe, expect, it } from 'vitest'
import { call, payOrder, placeBookOrder, placeCourseOrder, post, shop, type Shop } from './shop-fixture.ts'

/** An evaluation as the evaluation page sends it (a form body): from the course page without an order, from an order with it. */
const evaluate = (
  s: Shop,
  userId: number,
  params: { courseId?: number | string; bookId?: number | string; orderId?: number | string; star?: string | number; comment?: string },
) =>
  post(s.app, s.tokens[userId], '/app/comment-member-save.jspx', {
    userId,
    bookId: params.bookId ?? '',
    orderId: params.orderId ?? '',
    courseId: params.courseId ?? '',
    comment: params.comment ?? '讲得很清楚',
    star: params.star ?? 5,
  })

/**
 * Asked without a token, so the list must be readable by a visitor who is not logged in. The
 * answer's json field is itself a string of JSON and needs its own parse.
 */
const commentsOf = async (s: Shop, courseId: number) =>
  (
    JSON.parse((await call(s.app, undefined, '/app/course-member-comments-info.jspx', { courseId })).json) as {
      comment: { user_name: string; rate: number; content: string }[]
    }
  ).comment

/**
 * Reads the first page with an empty status. In each line, evaluate is 1 while a paid item still
 * awaits its evaluation and 0 once it has one.
 */
async function orderLines(s: Shop, userId: number) {
  const res = await call(s.app, s.tokens[userId], '/app/order-list.jspx', { userId, pageNo: 1, status: '' })
  return (JSON.parse(res.json) as { array: { orderId: number; goodsArray: { goodsid: number; evaluate: number }[] }[] }).array
}

describe('/app/comment-member-save.jspx', () => {
  it('refuses a member who did not buy the course or the book', async () => {
    const s = await shop()
    const course = await evaluate(s, s.bob, { courseId: s.courseId })
    const book = await evaluate(s, s.bob, { bookId: s.bookId })
    // an order placed but never paid buys nothing
    await placeCourseOrder(s)
    const unpaid = await evaluate(s, s.alice, { courseId: s.courseId })
    // The code alone would not tell these refusals from others, so the HTTP status and the message
    // are compared too.
    for (const res of [course, book, unpaid]) expect(res).toMatchObject({ status: 403, code: 0, msg: '购买后才能评价' })
    expect(await commentsOf(s, s.courseId)).toEqual([])
  })

  it('takes a buyer’s evaluation from the course page once; the course page lists it and offers no second one', async () => {
    const s = await shop()
    await payOrder(s.app, await placeCourseOrder(s))
    // The blanks around the comment are sent on purpose: the list below must show it trimmed.
    const res = await evaluate(s, s.alice, { courseId: s.courseId, star: 4, comment: ' 例题很多 ' })
    expect(res).toMatchObject({ code: 1, msg: '评价成功' })
    expect(await commentsOf(s, s.courseId)).toMatchObject([{ user_name: '王小明', rate: 4, content: '例题很多' }])
    const detail = await call(s.app, s.tokens[s.alice], '/app/course-member-info.jspx', { courseId: s.courseId, userId: s.alice })
    expect((JSON.parse(detail.json) as { iscancomment: number }).iscancomment).toBe(0)

    // The second try carries another star count, so a service that replaced the first evaluation
    // would not pass unnoticed.
    const again = await evaluate(s, s.alice, { courseId: s.courseId, star: 1 })
    expect(again).toMatchObject({ code: 0, msg: '您已经评价过了' })
    expect(await commentsOf(s, s.courseId)).toHaveLength(1)
  })

  it('marks the order line evaluated, so the orders page shows "已评价"; the course evaluated from its page too', async () => {
    const s = await shop()
    const bookOrder = await placeBookOrder(s)
    await payOrder(s.app, bookOrder)
    const courseOrder = await placeCourseOrder(s)
    await payOrder(s.app, courseOrder)
    expect((await orderLines(s, s.alice)).flatMap((o) => o.goodsArray.map((g) => g.evaluate))).toEqual([1, 1])

    // The book is evaluated with its order id and the course without one; both ways must turn the
    // matching order line from 1 to 0.
    expect((await evaluate(s, s.alice, { bookId: s.bookId, orderId: bookOrder, star: 3 })).code).toBe(1)
    expect((await evaluate(s, s.alice, { courseId: s.courseId })).code).toBe(1)
    const lines = await orderLines(s, s.alice)
    // The pairs are matched in any order, so the test does not depend on how the list sorts its
    // orders.
    expect(lines.map((o) => [o.orderId, o.goodsArray.map((g) => g.evaluate)])).toEqual(
      expect.arrayContaining([
        [bookOrder, [0]],
        [courseOrder, [0]],
      ]),
    )
  })

  // Each case changes one field of a request that would otherwise be accepted. The words 'book'
  // and 'bob' stand for ids that exist only once the shop is built, and are replaced inside the
  // test.
  it.each([
    ['0 stars', { star: 0 }, '请选择1到5星的评分'],
    ['6 stars', { star: 6 }, '请选择1到5星的评分'],
    ['half a star', { star: '2.5' }, '请选择1到5星的评分'],
    ['a course and a book at once', { bookId: 'book' }, '请选择要评价的课程或书籍'],
    ['neither a course nor a book', { courseId: '' }, '请选择要评价的课程或书籍'],
    ['a course that does not exist', { courseId: 999 }, '该课程不存在'],
    ['another member’s order', { orderId: 'bob' }, '该订单不存在'],
    ['an order without this course', { orderId: 'book' }, '该订单中没有这件商品'],
  ] as const)('refuses %s', async (_case, overrides, msg) => {
    const s = await shop()
    // The member has paid for both the course and the book, so no case can be refused merely for
    // lacking a purchase.
    await payOrder(s.app, await placeCourseOrder(s))
    const bookOrder = await placeBookOrder(s)
    await payOrder(s.app, bookOrder)
    // Holds the same course as the evaluation, so what sets this order apart is the member it
    // belongs to.
    const bobOrder = await post(s.app, s.tokens[s.bob], '/app/order-member-save.jspx', {
      bookId: '',
      courseId: s.courseId,
      count: 1,
      userId: s.bob,
      addressId: '',
      remarks: '',
    })
    const ids: Record<string, number> = { book: s.bookId, bob: (JSON.parse(bobOrder.json) as { orderId: number }).orderId }
    const params: Record<string, string | number> = { courseId: s.courseId }
    // The word 'book' means the book's order under orderId and the book itself under bookId. A
    // value that is no such word passes unchanged: star 0 looks up '0', finds nothing and stays 0.
    for (const [name, value] of Object.entries(overrides as Record<string, string | number>))
      params[name] = name === 'orderId' && value === 'book' ? bookOrder : (ids[String(value)] ?? value)
    const res = await evaluate(s, s.alice, params)
    expect(res).toMatchObject({ code: 0, msg })
    expect(await commentsOf(s, s.courseId)).toEqual([])
  })

  it('needs the session of the member it names', async () => {
    const s = await shop()
    await payOrder(s.app, await placeCourseOrder(s))
    // The buyer is named in the body but the token belongs to another member, so the request fails
    // on the session, not on the purchase.
    const res = await post(s.app, s.tokens[s.bob], '/app/comment-member-save.jspx', {
      userId: s.alice,
      bookId: '',
      orderId: '',
      courseId: s.courseId,
      comment: '',
      star: 5,
    })
    expect(res).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
  })
})
