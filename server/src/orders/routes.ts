/*
 * Serves three order endpoints: placing an order for one course or book, listing a user's orders
 * page by page, and deleting an unpaid one. Each handler first passes the request's user id
 * through `auth.requireSelf` and works with the id that comes back. Placing goes through the rules
 * built by `createOrders`, while listing and deleting call the orders repository directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chinaTime, publicAddress, yuan } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, idOrEmpty, matching, optional, pageNo, text, typedValue } from '../http/params.ts'
import { createOrders, orderMessages } from './rules.ts'
import { pagedList, pageWindow } from '../paging.ts'
import type { OrderWithLines } from './repository.ts'

export const orderPageSize = 10

const goodsTypes = { book: '书籍', course: '课程' } as const

/** An order as the orders page reads it. */
function orderRecord(order: OrderWithLines, request: FastifyRequest) {
  return {
    orderId: order.id,
    number: order.number,
    createtime: chinaTime(order.createdAt),
    status: order.paid ? 1 : 0,
    count: order.lines.reduce((sum, line) => sum + line.count, 0),
    price: yuan(order.totalFen),
    goodsArray: order.lines.map((line) => ({
      goodsid: line.goodsId,
      goodstype: goodsTypes[line.kind],
      goodsname: line.name,
      goodsauthor: line.author,
      goodsprice: yuan(line.priceFen),
      picArray: line.picture ? [{ goodspath: publicAddress(request, line.picture) }] : [],
      evaluate: line.evaluated ? 0 : 1,
    })),
  }
}

export default async function orderRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  // The clock is handed over as a function, so each new order is stamped when it is placed, not
  // when the routes are registered.
  const orders = createOrders(repos, settings.now)

  // one course, or one copy of one book to an address of the user's
  endpoint(app, {
    path: '/app/order-member-save.jspx',
    // the purchase remarks carry the buyer's contact details: a form body, never an address
    methods: 'POST',
    params: {
      userId: id(),
      bookId: optional(idOrEmpty()),
      courseId: optional(idOrEmpty()),
      count: optional(typedValue(10, '数量')),
      addressId: optional(idOrEmpty()),
      remarks: optional(text(500, '备注')),
    },
    handler: async ({ userId, bookId = '', courseId = '', count, addressId = '', remarks = '' }, request) => {
      const caller = await auth.requireSelf(request, userId)
      if (count !== undefined && count !== '1') throw badRequest('每次只能购买一件')
      // Equal answers mean both ids are empty or both are given; exactly one must be filled. Book
      // 7 alone gives false and true, and passes.
      if ((bookId === '') === (courseId === '')) throw badRequest(orderMessages.chooseGoods)
      // An empty address becomes null, which `placeBook` refuses with the message to choose one;
      // `Number('')` would be 0 and be looked up as an address id. Remarks go only with a course.
      const order =
        courseId !== ''
          ? await orders.placeCourse(caller, Number(courseId), remarks)
          : await orders.placeBook(caller, Number(bookId), addressId === '' ? null : Number(addressId))
      // This may be the id of an unpaid order the user already had for the same goods.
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
    handler: async ({ userId, pageNo, status }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // An absent or empty status gives null, kept apart from false, which stands for unpaid.
      const paid = status === '1' ? true : status === '0' ? false : null
      // Page 3 gives limit 10 and offset 20; `pagedList` reuses the limit to count pages, so 21
      // orders make 3.
      const window = pageWindow(pageNo, orderPageSize)
      return success(
        '获取成功',
        pagedList(await repos.orders.pageOfUser(caller, paid, window), window, (order) => orderRecord(order, request)),
      )
    },
  })

  endpoint(app, {
    path: '/app/order-delete.jspx',
    params: { userId: id(), orderId: id() },
    handler: async ({ userId, orderId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const outcome = await repos.orders.deleteUnpaid(Number(orderId), caller)
      if (outcome === 'missing') throw badRequest(orderMessages.noOrder)
      if (outcome === 'paid') throw badRequest('已付款的订单不能删除')
      return success('删除成功')
    },
  })
}
