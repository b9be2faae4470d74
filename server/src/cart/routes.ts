/*
 * Serves the cart endpoints of the app. Each handler first has auth.requireSelf match the session
 * to the userId parameter and then works with the id that call returns, so a request reaches its
 * own user's cart. Counts and stock are judged in createCart and ordering in createOrders; both
 * share the same repositories and clock.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress, yuan } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { declined, success } from '../http/envelope.ts'
import { id, idOrEmpty, optional, typedValue } from '../http/params.ts'
import { cartMessages, createCart } from './rules.ts'
import { createOrders } from '../orders/rules.ts'

/** Each user's cart: adding a book, the stepper's counts, the list with the default address, ordering it all. */
export default async function cartRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  const cart = createCart(repos, settings.now)
  const orders = createOrders(repos, settings.now)

  endpoint(app, {
    path: '/app/car-member-add.jspx',
    params: { userId: id(), bookId: id() },
    handler: async ({ userId, bookId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      await cart.add(caller, Number(bookId))
      return success(cartMessages.added)
    },
  })

  endpoint(app, {
    path: '/app/car-member-update.jspx',
    params: { userId: id(), bookId: id(), count: typedValue(10, '数量') },
    handler: async ({ userId, bookId, count }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // The count goes on as text. cart.update accepts one to three digits up to 100, so 007 is
      // stored as 7, while 101 or 1.5 is refused.
      await cart.update(caller, Number(bookId), count)
      return success(cartMessages.updated)
    },
  })

  // code 0 says the cart is empty; the default address comes along either way
  endpoint(app, {
    path: '/app/car-member-list.jspx',
    params: { userId: id() },
    handler: async ({ userId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const { lines, defaultAddress: address } = await cart.listing(caller)
      const array = lines.map(({ book, count }) => ({
        id: book.id,
        name: book.name,
        introduction: book.introduction,
        price: yuan(book.priceFen),
        count,
        picArray: book.pictures.map((path) => ({ path: publicAddress(request, path) })),
      }))
      // Built before the cart is tested for emptiness, so both answers have the same fields;
      // without a default address its four are empty texts.
      const payload = {
        array,
        useraddress: address?.address ?? '',
        addressId: address?.id ?? '',
        userphone: address?.phone ?? '',
        username: address?.name ?? '',
      }
      return array.length === 0 ? declined('购物车为空', payload) : success('获取成功', payload)
    },
  })

  // prices and counts come from the service's own cart and books, never from the request
  endpoint(app, {
    path: '/app/car-member-order.jspx',
    params: { userId: id(), addressId: optional(idOrEmpty()) },
    handler: async ({ userId, addressId = '' }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // An address left out reaches placeCart as null. Converting it with Number first would give
      // 0, which is an id and not an absence.
      const order = await orders.placeCart(caller, addressId === '' ? null : Number(addressId))
      return success('下单成功', { orderId: order.id })
    },
  })
}
