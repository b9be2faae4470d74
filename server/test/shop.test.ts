/*
 * Plays through the shop as an app would: a fresh shop is built for each case, calls are sent as
 * Alice, Bob or nobody, and the answers are compared with what the repositories then hold. The
 * path runs from the product record through the cart to an order and its payment, and the cart and
 * the stock change at payment, not when the order is placed. Amounts are whole fen in the store
 * and yuan in the answers, so 5900 is sent as 59. The last case leaves the single thread and
 * settles five orders from five workers, because only real concurrency can show whether the stock
 * holds.
 */
import { atOnce } from './at-once.ts'
import { describe, expect, it } from 'vitest'
import type { SettleOutcome } from '../src/payment/payables.ts'
import { asUser as as, call, now, payOrder, placeBookOrder, shop, type Shop } from './shop-fixture.ts'

/**
 * The payload of the cart list, which travels as a JSON string inside the answer's `json`. `price`
 * is in yuan, and `addressId` is an empty string, not null or 0, when the user has no default
 * address.
 */
interface CartList {
  array: { id: number; name: string; introduction: string; price: number; count: number; picArray: { path: string }[] }[]
  useraddress: string
  addressId: number | ''
  userphone: string
  username: string
}

/**
 * Flattens the outer code and the parsed payload into one object, so a case can compare both at
 * once. It needs an answer with a payload: a refusal such as the 401 carries an empty `json`, on
 * which JSON.parse throws.
 */
async function cartOf(s: Shop, userId: number) {
  const res = await as(s, userId).get('/app/car-member-list.jspx')
  return { code: res.code, ...(JSON.parse(res.json) as CartList) }
}

/** A second book, cheaper, without a stock count. */
const secondBook = async (s: Shop) =>
  s.app.repos.books.add({ name: '考研英语核心词汇', author: '陈老师', introduction: '', priceFen: 110, oldpriceFen: 200, stock: '', pictures: [] })

describe("the cart calls act for the session's user only", () => {
  // The table is built before any shop exists, so it holds the words BOOK and ADDRESS where ids
  // belong; the case swaps them in once the shop is there.
  it.each([
    ['/app/car-member-add.jspx', { bookId: 'BOOK' }],
    ['/app/car-member-list.jspx', {}],
    ['/app/car-member-update.jspx', { bookId: 'BOOK', count: 2 }],
    ['/app/car-member-order.jspx', { addressId: 'ADDRESS' }],
  ])('%s answers 401 "请先登录" without it or with another user\'s', async (path, given) => {
    const s = await shop()
    // Values that are no key here pass through unchanged: { bookId: 'BOOK', count: 2 } becomes
    // Alice's userId, the real book id and count 2.
    const ids: Record<string, number> = { BOOK: s.bookId, ADDRESS: s.addressId }
    const params = { userId: s.alice, ...Object.fromEntries(Object.entries(given).map(([k, v]) => [k, ids[v] ?? v])) }
    // First no session at all, then Bob's valid session with Alice's userId in the parameters. The
    // second shows that the parameter alone does not decide whose cart is meant.
    for (const token of [undefined, s.tokens[s.bob]]) {
      expect(await call(s.app, token, path, params)).toEqual({ status: 401, code: 0, msg: '请先登录', json: '' })
    }
    // The answer alone would not show a call that refuses after writing. Add and update would both
    // have left a line here.
    expect(await s.app.repos.carts.items(s.alice)).toEqual([])
  })
})

describe('the product record', () => {
  it('carries pictures, stock, prices and the evaluations of buyers', async () => {
    const s = await shop()
    // Stored at 02:00 UTC and expected below as 10:00:00: the answer gives times eight hours ahead
    // of UTC, without naming a zone.
    await s.app.repos.evaluations.add(
      { userId: s.bob, kind: 'book', goodsId: s.bookId, orderId: null, rate: 4.5, content: '讲得清楚', pictures: ['/files/demo/note.svg'] },
      new Date('2026-05-20T02:00:00Z'),
    )
    // Sent without a token, since the product record is open to visitors who have not logged in.
    const res = await call(s.app, undefined, '/app/book-member-info.jspx', { bookId: s.bookId })
    expect(res.code).toBe(1)
    // An exact comparison, so a field that is added, dropped or renamed fails here. The paths
    // stored for pictures come back as full addresses, and the stock as a number.
    expect(JSON.parse(res.json)).toEqual({
      id: s.bookId,
      name: '高等数学辅导讲义',
      author: '刘老师',
      picture: [{ path: 'http://shop.test/files/demo/book-3.svg' }],
      stock: 12,
      introduction: '',
      price: 59,
      oldprice: 69,
      comment: [
        {
          header_img: '',
          user_name: '李小红',
          create_time: '2026-05-20 10:00:00',
          rate: 4.5,
          content: '讲得清楚',
          imgs: ['http://shop.test/files/demo/note.svg'],
        },
      ],
    })
  })

  // A book without a stock figure must stay distinguishable from one that is sold out. Turning the
  // text into a number blindly would make both 0, since Number('') is 0.
  it.each([
    ['', ''],
    ['0', 0],
  ])('sends the stock %j as %j', async (stock, sent) => {
    const s = await shop()
    await s.app.repos.books.setStock(s.bookId, stock)
    expect((JSON.parse((await call(s.app, undefined, '/app/book-member-info.jspx', { bookId: s.bookId })).json) as { stock: unknown }).stock).toBe(sent)
  })

  it('is refused for an unknown book', async () => {
    const s = await shop()
    expect(await call(s.app, undefined, '/app/book-member-info.jspx', { bookId: 999 })).toMatchObject({ code: 0, msg: '该商品不存在' })
  })
})

describe('the cart', () => {
  it('adds one copy at a time and lists the books with the default address', async () => {
    const s = await shop()
    const other = await secondBook(s)
    // The first book goes in twice, with another between. It must end as one line of count 2 in
    // its first place, not as two lines or a line moved to the end.
    for (const bookId of [s.bookId, other, s.bookId]) {
      expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId })).toMatchObject({ code: 1, msg: '已加入购物车' })
    }
    // 110 fen are expected as 1.1, a plain number without a trailing zero. The address fields
    // belong to the cart as a whole and stand beside the lines.
    expect(await cartOf(s, s.alice)).toEqual({
      code: 1,
      array: [
        { id: s.bookId, name: '高等数学辅导讲义', introduction: '', price: 59, count: 2, picArray: [{ path: 'http://shop.test/files/demo/book-3.svg' }] },
        { id: other, name: '考研英语核心词汇', introduction: '', price: 1.1, count: 1, picArray: [] },
      ],
      useraddress: '北京市海淀区中关村大街27号',
      addressId: s.addressId,
      userphone: '13900000001',
      username: '王小明',
    })
    // The same calls must leave another user's cart untouched.
    expect((await cartOf(s, s.bob)).array).toEqual([])
  })

  it("lists each line's pictures in their order, the lines in the order their books went in", async () => {
    const s = await shop()
    // The names are out of alphabetical order on purpose of the check: sorting by path would give
    // a-1, m-3, z-2. The shop's own book, which existed before these two, goes into the cart last,
    // so listing by the age of the books would fail as well.
    const pictured = await s.app.repos.books.add({
      name: '政治真题',
      author: '',
      introduction: '近十年',
      priceFen: 3000,
      oldpriceFen: 0,
      stock: '',
      pictures: ['/files/demo/z-2.svg', '/files/demo/a-1.svg', '/files/demo/m-3.svg'],
    })
    const plain = await secondBook(s)
    // One call after the other, because the order in which they finish is the order under test.
    for (const bookId of [pictured, plain, s.bookId]) await as(s, s.alice).get('/app/car-member-add.jspx', { bookId })
    const { array } = await cartOf(s, s.alice)
    expect(array.map((line) => [line.id, line.picArray.map((p) => p.path)])).toEqual([
      [pictured, ['http://shop.test/files/demo/z-2.svg', 'http://shop.test/files/demo/a-1.svg', 'http://shop.test/files/demo/m-3.svg']],
      [plain, []],
      [s.bookId, ['http://shop.test/files/demo/book-3.svg']],
    ])
    expect(array.map((line) => line.count)).toEqual([1, 1, 1])
  })

  it('answers code 0 for an empty cart, with the default address or none', async () => {
    const s = await shop()
    // Code 0 here does not mean that the payload is missing: an empty cart still brings the
    // address.
    expect(await cartOf(s, s.alice)).toMatchObject({ code: 0, array: [], addressId: s.addressId, useraddress: '北京市海淀区中关村大街27号' })
    // With her default address deleted, the four address fields must all fall back to empty
    // strings, so the app has no null to deal with.
    await as(s, s.alice).get('/app/member-address-delete.jspx', { id: s.addressId })
    expect(await cartOf(s, s.alice)).toEqual({ code: 0, array: [], useraddress: '', addressId: '', userphone: '', username: '' })
  })

  it('sets counts from 0 to 100: 0 takes the book out, anything else is refused', async () => {
    const s = await shop()
    // Update sets the count and does not add to it, and it also puts in a book that the cart does
    // not hold yet: the first call below starts from an empty cart. The book has 12 copies, so 100
    // also shows that the stock is not compared at this point.
    const update = (count: string | number) => as(s, s.alice).get('/app/car-member-update.jspx', { bookId: s.bookId, count })
    expect(await update(100)).toMatchObject({ code: 1 })
    expect((await cartOf(s, s.alice)).array[0]!.count).toBe(100)
    // Each value breaks the rule in its own way: too high, negative, a fraction, empty, and an
    // exponent. Number() would read '1e2' as 100 and '' as 0, and the latter would delete the
    // line, so the text itself has to be judged.
    for (const count of [101, -1, '2.5', '', '1e2']) {
      expect(await update(count), String(count)).toMatchObject({ code: 0 })
    }
    expect((await cartOf(s, s.alice)).array[0]!.count).toBe(100)
    // Adding is held to the same limit, as 100 + 1 would be 101. The limit is what gets reported,
    // although the cart is also far beyond the 12 copies in stock.
    expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })).toMatchObject({ code: 0, msg: '每件商品最多购买100件' })
    // A line of count 0 must not remain: the list answers code 0 only when no line is left.
    expect(await update(0)).toMatchObject({ code: 1 })
    expect((await cartOf(s, s.alice)).code).toBe(0)
  })

  it('refuses a book that is sold out, or has no copy left beyond those in the cart', async () => {
    const s = await shop()
    await s.app.repos.books.setStock(s.bookId, '0')
    expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })).toMatchObject({ code: 0, msg: '该商品库存不足' })
    // With one copy in stock the first add passes and the second is refused, because the check
    // compares the stock with the count the cart would then have, 1 and then 2. The cart reserves
    // nothing, so the stock stays '1' throughout.
    await s.app.repos.books.setStock(s.bookId, '1')
    expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })).toMatchObject({ code: 1 })
    expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })).toMatchObject({ code: 0, msg: '该商品库存不足' })
    expect(await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: 999 })).toMatchObject({ code: 0, msg: '该商品不存在' })
    expect((await cartOf(s, s.alice)).array.map((i) => i.count)).toEqual([1])
  })
})

describe('the cart order', () => {
  // Fills Alice's cart with three copies of the second book and then one of the shop's own, and
  // returns the id of the second. The order matters to the callers: they expect the lines as [3,
  // 1] and the subject to name the second book.
  async function cartWithTwoBooks(s: Shop) {
    const other = await secondBook(s)
    await as(s, s.alice).get('/app/car-member-update.jspx', { bookId: other, count: 3 })
    await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })
    return other
  }

  // Places the cart order for Alice and returns its id. `params` is spread last, so a case can add
  // fields or replace the address; the message of a refusal is shown when the code is not 1.
  const orderCart = async (s: Shop, params: Record<string, string | number> = {}) => {
    const res = await as(s, s.alice).get('/app/car-member-order.jspx', { addressId: s.addressId, ...params })
    expect(res.code, res.msg).toBe(1)
    return (JSON.parse(res.json) as { orderId: number }).orderId
  }

  it('prices the cart from the books, whatever price or count the app sends', async () => {
    const s = await shop()
    const other = await cartWithTwoBooks(s)
    // If any of these fields were read, the total would drop to one fen or the order shrink to a
    // single copy. The total must stay 110 * 3 + 5900 = 6230 fen.
    const orderId = await orderCart(s, { price: '0.01', totalamount: '0.01', money: '0.01', count: 1, bookId: other })
    const order = (await s.app.repos.orders.find(orderId))!
    expect(order.totalFen).toBe(110 * 3 + 5900)
    expect(order.lines.map((l) => [l.goodsId, l.priceFen, l.count])).toEqual([
      [other, 110, 3],
      [s.bookId, 5900, 1],
    ])
    // Names the first line and counts copies, not lines: 3 + 1 = 4.
    expect(order.subject).toBe('考研英语核心词汇 等4件商品')
  })

  it('empties the cart only once the order is paid, and keeps copies added meanwhile', async () => {
    const s = await shop()
    const other = await cartWithTwoBooks(s)
    const orderId = await orderCart(s)
    // Placing the order takes nothing out, so a buyer who leaves without paying still has the
    // cart.
    expect((await cartOf(s, s.alice)).array.map((i) => i.count)).toEqual([3, 1])
    // The cart now holds two copies of this book while the order holds one. Payment has to
    // subtract what was ordered, 2 - 1 = 1 and 3 - 3 = 0, and not clear the cart or delete the
    // ordered books' lines.
    await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })

    expect(await payOrder(s.app, orderId)).toMatchObject({ result: 'paid' })
    // A payment notice can arrive again. If the second one were applied too, the copy added
    // meanwhile would disappear and the stock would fall to 10.
    expect(await payOrder(s.app, orderId)).toMatchObject({ result: 'repeated' })
    expect((await cartOf(s, s.alice)).array.map((i) => [i.id, i.count])).toEqual([[s.bookId, 1]])
    // 12 - 1 = 11 for the counted book. The other has no stock figure, and a sale must not give it
    // one.
    expect((await s.app.repos.books.find(s.bookId))!.stock).toBe('11')
    expect((await s.app.repos.books.find(other))!.stock).toBe('')
  })

  it('leaves the cart alone when a single book order is paid', async () => {
    const s = await shop()
    await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })
    // This order was not placed from the cart, so paying it has no claim on the lines there.
    expect(await payOrder(s.app, await placeBookOrder(s))).toMatchObject({ result: 'paid' })
    expect((await cartOf(s, s.alice)).array.map((i) => i.count)).toEqual([1])
  })

  // Each row gives a name, a step that fills the cart, the address to send and the expected
  // message. The cart is filled in the address cases, because an empty cart is refused with a
  // message of its own and would hide the reason under test.
  it.each([
    ['an empty cart', async () => {}, { addressId: 'ADDRESS' }, '购物车还是空的，先去添加商品吧'],
    [
      "another user's address",
      async (s: Shop) => void (await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })),
      { addressId: 'BOB_ADDRESS' },
      '收货地址不存在',
    ],
    ['no address', async (s: Shop) => void (await as(s, s.alice).get('/app/car-member-add.jspx', { bookId: s.bookId })), { addressId: '' }, '请选择收货地址'],
    [
      'more copies than are left',
      async (s: Shop) => {
        // One more than the 12 in stock. The cart accepts the count, so the refusal has to come
        // from the order.
        await as(s, s.alice).get('/app/car-member-update.jspx', { bookId: s.bookId, count: 13 })
      },
      { addressId: 'ADDRESS' },
      '该商品库存不足',
    ],
  ])('is refused for %s', async (_case, prepare, params, msg) => {
    const s = await shop()
    await prepare(s)
    // The empty string is no key of the map and is sent as it is, which is the case of no address.
    const addressId = ({ ADDRESS: s.addressId, BOB_ADDRESS: s.bobAddressId } as Record<string, number>)[params.addressId] ?? params.addressId
    expect(await as(s, s.alice).get('/app/car-member-order.jspx', { addressId })).toMatchObject({ code: 0, msg })
    // A refusal must not leave a half-made order behind.
    expect((await s.app.repos.orders.pageOfUser(s.alice, null, { limit: 10, offset: 0 })).total).toBe(0)
  })
})

/**
 * Pays each payment in a thread of its own, each on its own connection to the store, all
 * released at the same moment: as separate server processes would settle them.
 */
async function settleAtOnce(dataDir: string, payments: { outTradeNo: string; tradeNo: string; amountFen: number }[]): Promise<SettleOutcome[]> {
  // Each worker gets a list of one payment. Handing several to one worker would settle them one
  // after another and take away the race.
  const { answers } = await atOnce(
    new URL('./settle-worker.mjs', import.meta.url),
    payments.map((payment) => ({ dataDir, payments: [payment] })),
    'outcomes',
  )
  // An answer without outcomes adds nothing to the list, so a worker that settled nothing shows up
  // in the caller's check for five outcomes.
  return answers.flatMap((m) => (m.outcomes as SettleOutcome[] | undefined) ?? [])
}

describe('the stock under concurrent orders', () => {
  it('is never sold below zero: the payments past the last copy are kept for refund', async () => {
    const s = await shop()
    // Three copies are left, and the five orders below ask for 2 + 1 + 1 + 1 + 1 = 6, so some
    // payments must fail to get theirs.
    await s.app.repos.books.setStock(s.bookId, '3')
    await as(s, s.alice).get('/app/car-member-update.jspx', { bookId: s.bookId, count: 2 })
    await as(s, s.bob).get('/app/car-member-add.jspx', { bookId: s.bookId })
    // a third buyer: a second single order of Alice's would answer her first one
    const carol = await s.app.repos.users.create({ phone: '13900000003', passwordHash: 'x', username: '赵小刚', type: 0, headPhoto: '' }, now)
    // Carol is not part of the fixture. Her token is put beside the others so that calls can be
    // made for her by user id in the same way.
    s.tokens[carol] = await s.app.auth.issueToken(carol)
    const addressOf: Record<number, number> = {
      [s.alice]: s.addressId,
      [s.bob]: s.bobAddressId,
      [carol]: await s.app.repos.addresses.add({ userId: carol, name: '赵小刚', phone: '13900000003', address: '武汉市洪山区珞喻路1037号', isdefault: 1 }, now),
    }
    // Orders one copy directly, without the cart. The last line uses it again, after the stock has
    // run out.
    const single = (userId: number) =>
      as(s, userId).post('/app/order-member-save.jspx', { bookId: s.bookId, courseId: '', count: 1, addressId: addressOf[userId]! })
    // every order is taken while copies are left: the payments decide who gets them
    const placed = await Promise.all([
      as(s, s.alice).get('/app/car-member-order.jspx', { addressId: s.addressId }),
      as(s, s.bob).get('/app/car-member-order.jspx', { addressId: s.bobAddressId }),
      single(s.alice),
      single(carol),
      single(s.bob),
    ])
    // Keeps the order of `placed`, so the first is Alice's cart order of two copies. A refused
    // order would have no payload to parse and would stop the case here, before the payments.
    const orders = await Promise.all(placed.map(async (res) => (await s.app.repos.orders.find((JSON.parse(res.json) as { orderId: number }).orderId))!))

    // Every payment has its own trade number and the exact total of its order, so the stock is the
    // one thing left that can turn it into a refund.
    const outcomes = await settleAtOnce(
      s.dataDir,
      orders.map((order, i) => ({ outTradeNo: order.number, tradeNo: `2026060122001400000000000${100 + i}`, amountFen: order.totalFen })),
    )

    expect(outcomes).toHaveLength(5)
    // Outcomes are matched by order id, not by position. The `in` test is needed because not every
    // kind of outcome carries an id.
    const paid = orders.filter((order) => outcomes.find((o) => 'id' in o && o.id === order.id)?.result === 'paid')
    const copiesPaid = paid.reduce((sum, order) => sum + order.lines[0]!.count, 0)
    // with one order of two copies and four of one, some mix of them always takes all three
    expect(copiesPaid).toBe(3)
    // If the order of two goes first, one single order takes the last copy: two are paid and three
    // refunded. If three single orders go first, the order of two finds nothing: three are paid
    // and two refunded.
    expect((await s.app.repos.books.find(s.bookId))!.stock).toBe('0')
    // The refunds are checked in the answers and then in the store, since money that was received
    // without a book to send has to be found again later.
    expect(outcomes.filter((o) => o.result === 'refund')).toHaveLength(5 - paid.length)
    expect(await s.app.repos.payments.toRefund()).toHaveLength(5 - paid.length)
    // `paid` was filtered from `orders`, so `includes` finds the same objects; the fresh read from
    // the store is used only for its paid flag.
    for (const order of orders) expect((await s.app.repos.orders.find(order.id))!.paid).toBe(paid.includes(order))
    // Now that the stock is 0, an order is refused when it is placed and no longer reaches
    // payment.
    expect(await single(s.alice)).toMatchObject({ code: 0, msg: '该商品库存不足' })
  })
})
