/*
 * Registers three endpoints through which a user works on their own delivery addresses. Each
 * handler first passes the request and its `userId` to `auth.requireSelf`, and uses the id this
 * returns for all that follows. The list reads the repository directly, while saving and deleting
 * go through `createAddresses`, which answers an address that is not the caller's with a bad
 * request.
 */
import type { FastifyInstance } from 'fastify'
import { addressMaxLength, consigneeMaxLength, createAddresses } from './rules.ts'
import { endpoint } from '../http/endpoint.ts'
import { success } from '../http/envelope.ts'
import { id, idOrEmpty, matching, optional, text, typedValue } from '../http/params.ts'

/** The caller's own delivery addresses: list, save (new or changed) and delete. */
export default async function addressRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  const addresses = createAddresses(repos, settings.now, settings.limits.addressesPerUser)

  endpoint(app, {
    path: '/app/member-address-list.jspx',
    params: { userId: id() },
    handler: async ({ userId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // The repository sets the order: the default address first, then the highest id. `userId` is
      // left out of the answer.
      return success('获取成功', {
        array: (await repos.addresses.ofUser(caller)).map((a) => ({ id: a.id, name: a.name, phone: a.phone, address: a.address, isdefault: a.isdefault })),
      })
    },
  })

  endpoint(app, {
    path: '/app/save-member-address.jspx',
    // the consignee's name, telephone and home address go in a form body, never in a URL
    methods: 'POST',
    params: {
      userId: id(),
      id: optional(idOrEmpty()),
      name: text(consigneeMaxLength, '收货人'),
      phone: typedValue(20, '手机号码'),
      address: text(addressMaxLength, '收货地址'),
      isdefault: optional(matching('^[01]?$', 1)),
    },
    handler: async ({ userId, id: addressId = '', name, phone, address, isdefault = '' }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // An absent or empty `id` becomes null and adds an address, which counts against the user's
      // limit; "7" becomes 7 and changes that row.
      const saved = await addresses.save(caller, addressId === '' ? null : Number(addressId), { name, phone, address, isdefault })
      return success('保存成功', { id: saved })
    },
  })

  endpoint(app, {
    path: '/app/member-address-delete.jspx',
    params: { userId: id(), id: id() },
    handler: async ({ userId, id: addressId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      await addresses.remove(caller, Number(addressId))
      return success('删除成功')
    },
  })
}
