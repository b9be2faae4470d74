import { chinaTimeDigits } from '../formats.ts'
import { createOrders } from '../orders/index.ts'
import { settlePayment } from '../payment/payables.ts'
import type { Repositories } from '../repositories/index.ts'
import type { Order } from '../repositories/orders.ts'
import { bookTitles, personName } from './pools.ts'
import type { Random } from './random.ts'

const dayMs = 86_400_000

/** Prices in fen, former prices a little higher; stock '' and '0' show the fixed stock line. */
const bookOffers: readonly { priceFen: number; oldpriceFen: number; stock: string }[] = [
  { priceFen: 3980, oldpriceFen: 4980, stock: '320' },
  { priceFen: 4500, oldpriceFen: 5800, stock: '' },
  { priceFen: 5900, oldpriceFen: 6900, stock: '150' },
  { priceFen: 4200, oldpriceFen: 5200, stock: '0' },
  { priceFen: 4800, oldpriceFen: 5800, stock: '88' },
  { priceFen: 6800, oldpriceFen: 8800, stock: '260' },
  { priceFen: 3500, oldpriceFen: 4500, stock: '45' },
  { priceFen: 2500, oldpriceFen: 3200, stock: '500' },
  { priceFen: 7200, oldpriceFen: 9000, stock: '' },
  { priceFen: 6500, oldpriceFen: 7800, stock: '60' },
  { priceFen: 5200, oldpriceFen: 6200, stock: '120' },
  { priceFen: 8800, oldpriceFen: 9800, stock: '30' },
]

const deliveryAddresses = [
  '北京市海淀区中关村大街27号 学府小区3号楼2单元1201室',
  '上海市杨浦区国定路500号 财大南苑8号楼603室',
  '湖北省武汉市洪山区珞喻路1037号 华中科技大学东十二舍',
]

/**
 * Books (their covers are drawn with the other demo pictures), a default delivery address
 * for the first demo accounts, and a few orders of the first account: a paid course already
 * evaluated, a paid book and an unpaid book.
 */
export function seedShop(repos: Repositories, random: Random, now: Date, bookCover: (index: number) => string): void {
  repos.inTransaction(() => {
    const bookIds = bookTitles.map((name, i) =>
      repos.books.add({
        name,
        author: personName(random.pick),
        introduction: `《${name}》由多年从事考研辅导的老师编写，紧扣最新考试大纲，梳理核心考点，配有典型例题与详细解析，适合基础复习与强化提高阶段使用。`,
        ...bookOffers[i % bookOffers.length]!,
        pictures: [bookCover(i)],
      }),
    )

    const users = ['13800138001', '13800138002', '13800138003'].map((phone) => repos.users.findByPhone(phone)!)
    users.forEach((user, i) =>
      repos.addresses.add({ userId: user.id, name: user.username, phone: user.phone, address: deliveryAddresses[i]!, isdefault: 1 }, now),
    )

    const first = users[0]!
    const delivery = { consignee: first.username, phone: first.phone, address: deliveryAddresses[0]! }
    // numbers from the seeded generator, so that the demo data is the same on every run
    const numberAt = (at: Date) => () => chinaTimeDigits(at) + String(random.int(0, 999_999)).padStart(6, '0')
    // paid the way the payment platform's notification pays an order
    const kinds = [createOrders(repos, () => now).payable]
    const pay = (order: Order, at: Date) =>
      settlePayment(repos, kinds, { outTradeNo: order.number, tradeNo: `demo${order.number}`, amountFen: order.totalFen, completed: true }, new Date(at.getTime() + 60_000))
    const course = repos.courses.hot().find((c) => c.priceFen > 0)!
    const book = (index: number) => repos.books.find(bookIds[index]!)!
    const bookLine = (index: number) => {
      const b = book(index)
      return { kind: 'book' as const, goodsId: b.id, name: b.name, author: b.author, picture: b.pictures[0]!, priceFen: b.priceFen, count: 1 }
    }

    const courseAt = new Date(now.getTime() - 20 * dayMs)
    const courseOrder = repos.orders.place(
      {
        userId: first.id,
        subject: course.name,
        remarks: '报考北京大学 计算机专业',
        lines: [{ kind: 'course', goodsId: course.id, name: course.name, author: course.teacher, picture: course.videopic, priceFen: course.priceFen, count: 1 }],
      },
      numberAt(courseAt),
      courseAt,
    )
    pay(courseOrder, courseAt)
    repos.orders.markEvaluated(courseOrder.id, 'course', course.id)

    const paidBookAt = new Date(now.getTime() - 6 * dayMs)
    const paidBook = repos.orders.place({ userId: first.id, subject: book(2).name, remarks: '', delivery, lines: [bookLine(2)] }, numberAt(paidBookAt), paidBookAt)
    pay(paidBook, paidBookAt)

    const unpaidAt = new Date(now.getTime() - 2 * dayMs)
    repos.orders.place({ userId: first.id, subject: book(0).name, remarks: '', delivery, lines: [bookLine(0)] }, numberAt(unpaidAt), unpaidAt)
  })
}
