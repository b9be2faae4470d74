/*
 * Places, lists and deletes a member's orders. Each handler starts with requireSelf and works with
 * the id it returns, never with the raw userId. Placing goes through singleOrder, which reads name
 * and price from the catalogue and builds an order of exactly one line; listing turns stored
 * orders into the app's field names through orderRecord.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { badRequest, success } from '../../http/envelope.ts'
import { id, idOrEmpty, matching, optional, pageNo, text } from '../../http/params.ts'
import { publicUrl } from '../../http/public-url.ts'
import { chinaDateTime } from '../../payment/china-time.ts'
import { yuanNumber } from '../../payment/money.ts'
import { orderNumber } from '../../payment/trade-numbers.ts'
import type { NewOrder, OrderWithLines } from '../../repositories/orders.ts'

export const orderPageSize = 10

const goodsTypes = { book: '书籍', course: '课程' } as const

/** An order as the orders page reads it. */
function orderRecord(order: OrderWithLines, request: FastifyRequest) {
  // Amounts are kept in fen and become yuan only in this record. count adds up the pieces of the
  // lines, so lines of 1 and 2 give 3. evaluate is the reverse of the stored flag: 1 while an
  // evaluation is still open, 0 once it is written.
  return {
    orderId: order.id,
    number: order.number,
    createtime: chinaDateTime(new Date(order.createdAt)),
    status: order.paid ? 1 : 0,
    count: order.lines.reduce((sum, line) => sum + line.count, 0),
    price: yuanNumber(order.totalFen),
    goodsArray: order.lines.map((line) => ({
      goodsid: line.goodsId,
      goodstype: goodsTypes[line.kind],
      goodsname: line.name,
      goodsauthor: line.author,
      goodsprice: yuanNumber(line.priceFen),
      picArray: line.picture ? [{ goodspath: publicUrl(request, line.picture) }] : [],
      evaluate: line.evaluated ? 0 : 1,
    })),
  }
}

export default async function orderRoutes(app: FastifyInstance) {
  const { orders, courses, books, addresses } = app.repos
  const { auth, settings } = app

  /** One course, or one book to an address of the user's; priced here, never by the app. */
  function singleOrder(caller: number, params: { bookId?: string; courseId?: string; addressId?: string; remarks?: string }): NewOrder {
    const bookId = params.bookId ?? ''
    const courseId = params.courseId ?? ''
    // Equal means both ids are empty or both are given, and either is refused. With bookId '7' and
    // courseId '' the comparison is false === true, so the order goes on.
    if ((bookId === '') === (courseId === '')) throw badRequest('请选择要购买的课程或书籍')

    if (courseId !== '') {
      const course = courses.find(Number(courseId))
      if (!course) throw badRequest('该课程不存在')
      if (course.priceFen === 0) throw badRequest('该课程免费，无需购买')
      // A course is sold once per user; the book branch has no such limit.
      if (orders.hasBoughtCourse(caller, course.id)) throw badRequest('您已购买过该课程')
      return {
        userId: caller,
        subject: course.name,
        remarks: params.remarks ?? '',
        lines: [
          { kind: 'course', goodsId: course.id, name: course.name, author: course.teacher, picture: course.videopic, priceFen: course.priceFen, count: 1 },
        ],
      }
    }

    const book = books.find(Number(bookId))
    if (!book) throw badRequest('该商品不存在')
    if (book.priceFen === 0) throw badRequest('该商品暂不能购买')
    if ((params.addressId ?? '') === '') throw badRequest('请选择收货地址')
    // The caller is part of the lookup, and a miss gets the same answer whatever its cause.
    const address = addresses.findOfUser(Number(params.addressId), caller)
    if (!address) throw badRequest('收货地址不存在')
    return {
      userId: caller,
      subject: book.name,
      // a book order carries no remarks
      remarks: '',
      delivery: { consignee: address.name, phone: address.phone, address: address.address },
      lines: [
        { kind: 'book', goodsId: book.id, name: book.name, author: book.author, picture: book.pictures[0] ?? '', priceFen: book.priceFen, count: 1 },
      ],
    }
  }

  endpoint(app, {
    path: '/app/order-member-save.jspx',
    params: {
      userId: id(),
      bookId: optional(idOrEmpty()),
      courseId: optional(idOrEmpty()),
      count: optional(text(10)),
      addressId: optional(idOrEmpty()),
      remarks: optional(text(500)),
    },
    handler: (params, request) => {
      const caller = auth.requireSelf(request, params.userId)
      // Compared as text: only a missing count or exactly '1' passes, while '2' and '01' are
      // refused. The lines above carry a fixed count of 1, so letting more through would charge
      // for one piece.
      if (params.count !== undefined && params.count !== '1') throw badRequest('每次只能购买一件')
      const now = settings.now()
      // One clock reading serves both the order number and the time of the order. The number goes
      // in as a function, which leaves it to place when to draw it.
      const order = orders.place(singleOrder(caller, params), () => orderNumber(now), now)
      return success('下单成功', { orderId: order.id })
    },
  })

  endpoint(app, {
    path: '/app/order-list.jspx',
    params: {
      userId: id(),
      pageNo: optional(pageNo()),
      status: optional(matching('^[01]?$', 1)),
    },
    handler: ({ userId, pageNo, status }, request) => {
      const caller = auth.requireSelf(request, userId)
      // A missing status and an empty one both become null, meaning that neither paid nor unpaid
      // was chosen.
      const paid = status === '1' ? true : status === '0' ? false : null
      const page = orders.pageOfUser(caller, paid, Number(pageNo ?? '1'), orderPageSize)
      return success('获取成功', { array: page.orders.map((order) => orderRecord(order, request)), totalPage: page.totalPage })
    },
  })

  endpoint(app, {
    path: '/app/order-delete.jspx',
    params: { userId: id(), orderId: id() },
    handler: ({ userId, orderId }, request) => {
      const caller = auth.requireSelf(request, userId)
      // The paid check and the delete are one repository call that reports its outcome; any
      // outcome other than 'missing' or 'paid' is answered as deleted.
      const outcome = orders.deleteUnpaid(Number(orderId), caller)
      if (outcome === 'missing') throw badRequest('该订单不存在')
      if (outcome === 'paid') throw badRequest('已付款的订单不能删除')
      return success('删除成功')
    },
  })
}
