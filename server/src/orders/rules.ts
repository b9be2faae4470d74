import { badRequest } from '../http/envelope.ts'
import { refund, type PayableKind, type Settlement } from '../payment/payables.ts'
import { orderNumber } from '../payment/trade-numbers.ts'
import type { Repositories } from '../db/repositories.ts'
import type { Delivery, NewOrder, Order, OrderLine, OrderWithLines } from './repository.ts'
import { stockAfter } from './stock.ts'

export const orderMessages = {
  chooseGoods: '请选择要购买的课程或书籍',
  noCourse: '该课程不存在',
  freeCourse: '该课程免费，无需购买',
  courseBought: '您已购买过该课程',
  noBook: '该商品不存在',
  notForSale: '该商品暂不能购买',
  soldOut: '该商品库存不足',
  chooseAddress: '请选择收货地址',
  noAddress: '收货地址不存在',
  noOrder: '该订单不存在',
  orderPaid: '该订单已支付',
  emptyCart: '购物车还是空的，先去添加商品吧',
} as const

/** The copies a payment was to take were sold by another payment after it checked they were left. */
export class StockTakenMeanwhile extends Error {
  constructor(bookId: number, count: number) {
    super(`book ${bookId} had ${count} copies left when its order was checked and fewer when they were taken: the payment is to be settled again`)
    this.name = 'StockTakenMeanwhile'
  }
}

/** Copies of one book in an order. */
export interface BookItem {
  bookId: number
  count: number
}

/** Why an order can't be paid: the message for the payer and the note kept with a payment to refund. */
interface Obstacle {
  message: string
  note: string
}

/**
 * The rules of orders: what may be ordered and at what price (always the service's own),
 * and what paying an order does. Whether a course is bought and how many copies of a book
 * are left are decided once, by the payment, in the transaction that records it.
 */
export function createOrders(repos: Repositories, now: () => Date) {
  const { orders, courses, books, addresses, carts, users } = repos

  async function deliveryTo(userId: number, addressId: number | null): Promise<Delivery> {
    if (addressId === null) throw badRequest(orderMessages.chooseAddress)
    const address = await addresses.findOfUser(addressId, userId)
    if (!address) throw badRequest(orderMessages.noAddress)
    return { consignee: address.name, phone: address.phone, address: address.address }
  }

  const place = async (order: NewOrder): Promise<Order> => {
    const at = now()
    return orders.place(order, () => orderNumber(at), at)
  }

  /** Copies per book, however the order's lines split them. */
  function copiesOf(lines: readonly Pick<OrderLine, 'kind' | 'goodsId' | 'count'>[]): Map<number, number> {
    const copies = new Map<number, number>()
    for (const line of lines) if (line.kind === 'book') copies.set(line.goodsId, (copies.get(line.goodsId) ?? 0) + line.count)
    return copies
  }

  /** What stands in the way of paying the order now; otherwise the copies of each book it takes. */
  async function check(order: OrderWithLines): Promise<{ obstacle: Obstacle } | { copies: Map<number, number> }> {
    for (const line of order.lines) {
      if (line.kind !== 'course') continue
      if (!(await courses.find(line.goodsId))) return { obstacle: { message: orderMessages.noCourse, note: `course ${line.goodsId} is gone` } }
      if (await courses.isBought(order.userId, line.goodsId)) {
        return { obstacle: { message: orderMessages.courseBought, note: `course ${line.goodsId} was bought already` } }
      }
    }
    const copies = copiesOf(order.lines)
    for (const [bookId, count] of copies) {
      const book = await books.find(bookId)
      if (!book) return { obstacle: { message: orderMessages.noBook, note: `book ${bookId} is gone` } }
      if (stockAfter(book.stock, count) === null) {
        return { obstacle: { message: orderMessages.soldOut, note: `book ${bookId} has fewer than ${count} copies left` } }
      }
    }
    return { copies }
  }

  /** A payment of an order that is gone or paid already: kept for refund. */
  function goneOrPaid(orderId: number, order: Order | undefined): Settlement {
    if (!order) return refund(`order ${orderId} is gone`)
    // the platform took a second payment for one order: the order stays paid by the first
    return refund(`order ${orderId} was paid already by ${order.tradeNo ?? 'another payment'}`)
  }

  /** Orders paid through the payment platform (`body` 1 of the payment request). */
  const payable: PayableKind = {
    name: 'order',

    async request(payer, orderId) {
      const order = await orders.find(orderId)
      if (!order || order.userId !== payer) throw badRequest(orderMessages.noOrder)
      if (order.paid) throw badRequest(orderMessages.orderPaid)
      const checked = await check(order)
      if ('obstacle' in checked) throw badRequest(checked.obstacle.message)
      return { outTradeNo: order.number, fen: order.totalFen, subject: order.subject }
    },

    async byNumber(outTradeNo) {
      const order = await orders.findByNumber(outTradeNo)
      return order && { id: order.id, fen: order.totalFen }
    },

    async settle(orderId, tradeNo, at) {
      const order = await orders.find(orderId)
      if (!order || order.paid) return goneOrPaid(orderId, order)
      // the buyer (what they bought already) and the books (their stock) stay as checked until
      // this settlement commits: payments of other orders for the same goods wait for it
      await users.lock(order.userId)
      await books.lock([...copiesOf(order.lines).keys()])
      const checked = await check(order)
      if ('obstacle' in checked) return refund(checked.obstacle.note)
      // marked only while it is still unpaid, before anything else is written: an order that
      // another process paid or deleted since the read above leaves this payment for refund
      if (!(await orders.markPaid(order.id, tradeNo, at))) return goneOrPaid(orderId, await orders.find(orderId))
      for (const line of order.lines) if (line.kind === 'course') await courses.recordPurchase(order.userId, line.goodsId, order.id, at)
      for (const [bookId, count] of checked.copies) {
        // taken only where that many copies are still left. The check above found them, so
        // fewer means another process sold them since: the error undoes this whole
        // settlement, the payment is not recorded, and the platform's next notification of
        // it finds the book sold out and keeps it for refund
        if (!(await books.takeStock(bookId, count))) throw new StockTakenMeanwhile(bookId, count)
      }
      if (order.fromCart) await carts.takeOut(order.userId, copiesOf(order.lines), at)
      return { outcome: 'paid' }
    },
  }

  /**
   * Books to one of the user's addresses, priced from the books and refused when one has
   * fewer copies left than asked for. The stock is taken when the order is paid.
   *
   * The user's unpaid order of the same goods, when there is one, is answered again and sent
   * to the address chosen now, so that a payment sheet opened twice leaves one order to pay.
   * The same goods are the same books with the same counts at the prices the books ask now,
   * both ordered from the cart or both not. An open order priced before a book's price changed
   * is not refreshed but passed over for a new one at today's prices: its number and total may
   * already be with the payment platform, and a payment of that amount must still match the
   * order it names (a repriced order would turn it away as the wrong amount).
   */
  async function placeBooks(userId: number, items: readonly BookItem[], addressId: number | null, fromCart = false): Promise<Order> {
    return repos.inTransaction(async () => {
      if (items.length === 0) throw badRequest(orderMessages.chooseGoods)
      const lines = []
      for (const { bookId, count } of items) {
        if (!Number.isInteger(count) || count < 1) throw badRequest(orderMessages.chooseGoods)
        const book = await books.find(bookId)
        if (!book) throw badRequest(orderMessages.noBook)
        if (book.priceFen === 0) throw badRequest(orderMessages.notForSale)
        const line = {
          kind: 'book' as const,
          goodsId: book.id,
          name: book.name,
          author: book.author,
          picture: book.pictures[0] ?? '',
          priceFen: book.priceFen,
          count,
        }
        lines.push({ line, stock: book.stock })
      }
      const stockOf = new Map(lines.map(({ line, stock }) => [line.goodsId, stock]))
      for (const [bookId, count] of copiesOf(lines.map((l) => l.line))) {
        if (stockAfter(stockOf.get(bookId)!, count) === null) throw badRequest(orderMessages.soldOut)
      }
      const delivery = await deliveryTo(userId, addressId)
      const goods = lines.map((l) => l.line)
      const open = await orders.openWithBooks(userId, goods, fromCart)
      if (open) {
        await orders.setDelivery(open.id, delivery)
        return { ...open, delivery }
      }
      const first = lines[0]!.line
      const pieces = lines.reduce((sum, l) => sum + l.line.count, 0)
      return place({
        userId,
        subject: lines.length === 1 ? first.name : `${first.name} 等${pieces}件商品`,
        remarks: '',
        delivery,
        fromCart,
        lines: goods,
      })
    })
  }

  return {
    /**
     * One course: the user's unpaid order of it when there is one, so that a course is never
     * ordered (and paid) twice; a new order otherwise.
     */
    async placeCourse(userId: number, courseId: number, remarks: string): Promise<Order> {
      return repos.inTransaction(async () => {
        const course = await courses.find(courseId)
        if (!course) throw badRequest(orderMessages.noCourse)
        if (course.priceFen === 0) throw badRequest(orderMessages.freeCourse)
        if (await courses.isBought(userId, course.id)) throw badRequest(orderMessages.courseBought)
        const open = await orders.openWithCourse(userId, course.id)
        if (open) return open
        return place({
          userId,
          subject: course.name,
          remarks,
          lines: [
            { kind: 'course', goodsId: course.id, name: course.name, author: course.teacher, picture: course.videopic, priceFen: course.priceFen, count: 1 },
          ],
        })
      })
    },

    /** One copy of one book, bought alone (the order confirmation page). A book order carries no remarks. */
    async placeBook(userId: number, bookId: number, addressId: number | null): Promise<Order> {
      return placeBooks(userId, [{ bookId, count: 1 }], addressId)
    },

    /**
     * Everything the user's cart holds, as the service holds it, priced from the books. The
     * cart stays as it is until the order is paid: its payment takes the bought copies out.
     */
    async placeCart(userId: number, addressId: number | null): Promise<Order> {
      return repos.inTransaction(async () => {
        const items = await carts.items(userId)
        if (items.length === 0) throw badRequest(orderMessages.emptyCart)
        return placeBooks(userId, items, addressId, true)
      })
    },

    payable,
  }
}

export type Orders = ReturnType<typeof createOrders>
