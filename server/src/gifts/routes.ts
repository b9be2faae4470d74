/*
 * Serves the points mall: the gifts on offer, the exchange of one for points, and a member's past
 * exchanges. Lists are read straight from the repositories, while an exchange goes through the
 * mall's rules, which record it and take the points together. The ledger built here only reads
 * balances for the answers.
 */
import type { FastifyInstance } from 'fastify'
import { chinaTime, publicAddress } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { id, idOrEmpty, optional, pageNo, text } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'
import { createGiftExchanges } from './rules.ts'
import { createLedger } from '../wallet/ledger.ts'

export const giftPageSize = 10
export const exchangePageSize = 20

export default async function giftRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  const ledger = createLedger(repos, settings.now)
  const exchanges = createGiftExchanges(repos, settings.now)

  // the gifts are for everyone to see; the points and addresses only for their own user
  endpoint(app, {
    path: '/app/gift-member-list.jspx',
    params: { userId: optional(idOrEmpty()), pageNo: optional(pageNo()), name: optional(text(50, '搜索内容')) },
    handler: async ({ userId = '', pageNo, name = '' }, request) => {
      // An id left out and an empty one both mean a guest; one that is given has to pass
      // `requireSelf`, even though the gifts themselves are open to everyone.
      const caller = userId === '' ? null : await auth.requireSelf(request, userId)
      const window = pageWindow(pageNo, giftPageSize)
      // Trimmed first, so a search of blanks alone becomes the empty name, which lists every gift.
      const gifts = pagedList(await repos.gifts.page(name.trim(), window), window, (gift) => ({
        id: gift.id,
        name: gift.name,
        path: publicAddress(request, gift.path),
        price: gift.price,
        sales: gift.sales,
      }))
      // A guest gets the same fields as a member, with 0 points and no addresses.
      return success('获取成功', {
        ...gifts,
        integral: caller === null ? 0 : await ledger.pointsOf(caller),
        addressArray:
          caller === null
            ? []
            : (await repos.addresses.ofUser(caller)).map((a) => ({ id: a.id, name: a.name, phone: a.phone, address: a.address, isdefault: a.isdefault })),
      })
    },
  })

  endpoint(app, {
    path: '/app/gift-member-save.jspx',
    params: { userId: id(), giftId: id(), addressId: id() },
    handler: async ({ userId, giftId, addressId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const exchange = await exchanges.exchange(caller, Number(giftId), Number(addressId))
      // Read after the exchange's transaction has ended, so the price is already off: 500 points
      // less a gift of 120 answers 380. A refused exchange throws above and never gets here.
      return success('兑换成功', { id: exchange.id, integral: await ledger.pointsOf(caller) })
    },
  })

  endpoint(app, {
    path: '/app/gift-exchange-list.jspx',
    params: { userId: id(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const window = pageWindow(pageNo, exchangePageSize)
      // Name, picture and price come from the exchange's own row, so a later change to the gift
      // leaves them as they were; `sales` is the gift's current count. The delivery details are
      // left out of the answer.
      return success(
        '获取成功',
        pagedList(await repos.gifts.exchangesOfUser(caller, window), window, (e) => ({
          id: e.id,
          giftId: e.giftId,
          name: e.name,
          path: publicAddress(request, e.path),
          price: e.price,
          sales: e.sales,
          createtime: chinaTime(e.createdAt),
        })),
      )
    },
  })
}
