import { badRequest } from '../http/envelope.ts'
import type { GiftExchange } from './repository.ts'
import type { Repositories } from '../db/repositories.ts'
import { createLedger } from '../wallet/ledger.ts'

export const giftMessages = {
  noGift: '该礼品不存在',
  noAddress: '收货地址不存在',
} as const

/** The points mall: a gift is exchanged for its price in points, to one of the user's addresses. */
export function createGiftExchanges(repos: Repositories, now: () => Date) {
  const { gifts, addresses } = repos
  const ledger = createLedger(repos, now)

  return {
    /**
     * Records the exchange, counts it and takes the points, all in one transaction: with too
     * few points ("积分不足"), an unknown gift or an address not the user's, nothing changes.
     */
    async exchange(userId: number, giftId: number, addressId: number): Promise<GiftExchange> {
      return repos.inTransaction(async () => {
        const gift = await gifts.find(giftId)
        if (!gift) throw badRequest(giftMessages.noGift)
        const address = await addresses.findOfUser(addressId, userId)
        if (!address) throw badRequest(giftMessages.noAddress)
        const exchange = await gifts.recordExchange(
          {
            userId,
            giftId,
            name: gift.name,
            path: gift.path,
            price: gift.price,
            consignee: address.name,
            consigneePhone: address.phone,
            deliveryAddress: address.address,
          },
          now(),
        )
        await ledger.debitPoints(userId, gift.price, 'exchange', `exchange:${exchange.id}`)
        return exchange
      })
    },
  }
}
