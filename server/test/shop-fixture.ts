import type { FastifyInstance } from 'fastify'
import { createOrders } from '../src/orders/rules.ts'
import { settlePayment } from '../src/payment/payables.ts'
import { build, listen, type BuildOptions } from './helper.ts'

export const now = new Date('2026-06-01T00:30:00Z')

/** Two users with tokens, a priced course, a free course, a book and an address of the first user. */
export async function shop(options: BuildOptions & { http?: boolean } = {}) {
  const { http, ...rest } = options
  const built = http ? await listen({ now: () => now, ...rest }) : { ...(await build({ now: () => now, ...rest })), base: '' }
  const { app } = built
  const { repos } = app
  const user = async (phone: string, username: string) => repos.users.create({ phone, passwordHash: 'x', username, type: 0, headPhoto: '' }, now)
  const alice = await user('13900000001', '王小明')
  const bob = await user('13900000002', '李小红')
  const course = async (name: string, priceFen: number) =>
    repos.courses.add({ name, videopic: '/files/demo/course-1.svg', teacher: '张老师', stock: '', times: 10, views: 0, priceFen, sales: 0 }, null)
  const courseId = await course('线性代数 九讲通关', 19900)
  const otherCourseId = await course('考研政治 马原重难点串讲', 9900)
  const freeCourseId = await course('考研英语 写作模板与范文', 0)
  const bookId = await repos.books.add({
    name: '高等数学辅导讲义',
    author: '刘老师',
    introduction: '',
    priceFen: 5900,
    oldpriceFen: 6900,
    stock: '12',
    pictures: ['/files/demo/book-3.svg'],
  })
  const addressId = await repos.addresses.add({ userId: alice, name: '王小明', phone: '13900000001', address: '北京市海淀区中关村大街27号', isdefault: 1 }, now)
  const bobAddressId = await repos.addresses.add({ userId: bob, name: '李小红', phone: '13900000002', address: '上海市杨浦区国定路500号', isdefault: 1 }, now)
  return {
    ...built,
    alice,
    bob,
    courseId,
    otherCourseId,
    freeCourseId,
    bookId,
    addressId,
    bobAddressId,
    tokens: { [alice]: await app.auth.issueToken(alice), [bob]: await app.auth.issueToken(bob) } as Record<number, string>,
  }
}

export type Shop = Awaited<ReturnType<typeof shop>>

/** A call of an app endpoint as the given user (or nobody), parameters in the query. */
export async function call(app: FastifyInstance, token: string | undefined, path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await app.inject({ url: `${path}?${query}`, headers: token ? { authorization: `Bearer ${token}`, host: 'shop.test' } : { host: 'shop.test' } })
  const envelope = JSON.parse(res.body) as { code: number; msg: string; json: string }
  return { status: res.statusCode, ...envelope }
}

/** Alice's course order, placed the way the course page places it. */
export async function placeCourseOrder(s: Shop, courseId = s.courseId, extra: Record<string, string> = {}): Promise<number> {
  const res = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
    bookId: '',
    courseId,
    count: 1,
    userId: s.alice,
    addressId: '',
    remarks: '',
    ...extra,
  })
  if (res.code !== 1) throw new Error(`order refused: ${res.msg}`)
  return (JSON.parse(res.json) as { orderId: number }).orderId
}

/** Pays an order as a verified payment notification of the platform's trade `tradeNo` does. */
export async function payOrder(app: FastifyInstance, orderId: number, tradeNo = `T${orderId}`) {
  const order = (await app.repos.orders.find(orderId))!
  const kinds = [createOrders(app.repos, app.settings.now).payable]
  return settlePayment(app.repos, kinds, { outTradeNo: order.number, tradeNo, amountFen: order.totalFen, completed: true }, app.settings.now())
}

/** Alice's order of one copy of the book to her address, placed the way the order confirmation page places it. */
export async function placeBookOrder(s: Shop, bookId = s.bookId): Promise<number> {
  const res = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', { bookId, courseId: '', count: 1, userId: s.alice, addressId: s.addressId })
  if (res.code !== 1) throw new Error(`order refused: ${res.msg}`)
  return (JSON.parse(res.json) as { orderId: number }).orderId
}

/** A POST with a form body as the given user (or nobody), as the app sends private fields and long texts. */
export async function post(app: FastifyInstance, token: string | undefined, path: string, fields: Record<string, string | number>) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'shop.test', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  const envelope = JSON.parse(res.body) as { code: number; msg: string; json: string }
  return { status: res.statusCode, ...envelope }
}

/** Calls as one of the shop's users, with their session and `userId`. */
export const asUser = (s: Shop, userId: number) => ({
  get: (path: string, params: Record<string, string | number> = {}) => call(s.app, s.tokens[userId], path, { userId, ...params }),
  post: (path: string, fields: Record<string, string | number>) => post(s.app, s.tokens[userId], path, { userId, ...fields }),
})
