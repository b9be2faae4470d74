import { isMobileNumber } from '../members/phone-number.ts'
import { badRequest } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'

export const addressMessages = {
  missing: '请填写 收货人/手机号码/详细地址',
  badPhone: '手机号码有误,请检查',
  noAddress: '收货地址不存在',
  tooMany: (max: number) => `最多保存${max}个收货地址，请先删除一个`,
} as const

/** The longest consignee and address a delivery slip takes. */
export const consigneeMaxLength = 30
export const addressMaxLength = 200

/** An address as the app sends it to be saved: texts as typed, `isdefault` "1" or anything else. */
export interface AddressForm {
  name: string
  phone: string
  address: string
  isdefault: string
}

/**
 * The delivery addresses of each user: one default at most, a consignee and an address
 * that are not blank, a mobile number, `most` addresses at most. Nobody reads or changes
 * another user's address.
 */
export function createAddresses(repos: Repositories, now: () => Date, most: number) {
  const { addresses } = repos

  function checked(form: AddressForm) {
    const name = form.name.trim()
    const address = form.address.trim()
    const phone = form.phone.trim()
    if (name === '' || address === '' || phone === '') throw badRequest(addressMessages.missing)
    if (!isMobileNumber(phone)) throw badRequest(addressMessages.badPhone)
    return { name, phone, address, isdefault: form.isdefault === '1' ? (1 as const) : (0 as const) }
  }

  return {
    /** A new address of `userId`, or a change of one of theirs when `id` is given; answers its id. */
    async save(userId: number, id: number | null, form: AddressForm): Promise<number> {
      const fields = checked(form)
      // counted and added under one lock: two saves at once cannot both take the last place
      if (id === null) {
        return repos.inTransaction(async () => {
          if ((await addresses.countOfUser(userId)) >= most) throw badRequest(addressMessages.tooMany(most))
          return addresses.add({ userId, ...fields }, now())
        })
      }
      if (!(await addresses.update({ id, userId, ...fields }))) throw badRequest(addressMessages.noAddress)
      return id
    },

    async remove(userId: number, id: number): Promise<void> {
      if (!(await addresses.remove(id, userId))) throw badRequest(addressMessages.noAddress)
    },
  }
}

export type Addresses = ReturnType<typeof createAddresses>
