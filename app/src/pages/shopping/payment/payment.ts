import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { userIdOf } from '@/shell/session'
import { addressChoice, openAddressPicker, type AddressRecord } from '@/config/addressSlot'
import { createPayment } from '@/payment'
import { roundToCent } from '@/payment/amounts'
import { idOf, listOf, numberOf, objectOf, textOf } from '@/service/records'

export const NO_ADDRESS_TEXT = '您还没有设置地址呢~'
const NO_ADDRESS_MS = 1500

/** The delivery address as the page holds it: empty fields until there is one. */
export type ConfirmAddress = Pick<AddressRecord, 'id' | 'name' | 'phone' | 'address'>

const NO_ADDRESS: ConfirmAddress = { id: '', name: '', phone: '', address: '' }

/** `money` × `amount` with exactly two decimals; a price that is no number counts as 0. */
export function totalPriceOf(money: string, amount: number): string {
  const yuan = (numberOf(money) ?? 0) * amount
  return roundToCent(yuan).toFixed(2)
}

/** The default address of a list of addresses: the last one marked, if several are. */
export function defaultAddressOf(items: readonly Record<string, unknown>[]): ConfirmAddress | undefined {
  const marked = items.filter((a) => numberOf(a.isdefault) === 1).at(-1)
  return marked && { id: idOf(marked.id), name: textOf(marked.name), phone: textOf(marked.phone), address: textOf(marked.address) }
}

/** Buys one copy of one book: the delivery address, the product, the total, and the payment sheet. */
export function paymentPage(ctx: PageContext) {
  const payment = createPayment(ctx)
  const state = reactive({
    bookId: '',
    title: '',
    money: '',
    path: '',
    amount: 1,
    totalPrice: '0.00',
    userId: '',
    addressList: { ...NO_ADDRESS },
  })
  const checkout = payment.checkout(() => ({ kind: 'book', userId: state.userId, bookId: state.bookId, addressId: state.addressList.id }))
  // an address picked in the list wins over the default whose answer comes later
  const delivery = addressChoice<ConfirmAddress>(
    ctx.config,
    (picked) => ({ id: picked.id, name: picked.name, phone: picked.phone, address: picked.address }),
    (address) => {
      state.addressList = address
    },
  )

  async function loadDefaultAddress() {
    const answer = await ctx.service.get('/app/member-address-list.jspx', { userId: state.userId })
    const payload = objectOf(answer.payload)
    if (!payload) return
    const address = defaultAddressOf(listOf(payload.array))
    if (address) delivery.offerDefault(address)
  }

  return {
    state,
    checkout,
    async onLoad(query: Query) {
      state.title = query.title ?? ''
      state.bookId = query.bookId ?? ''
      state.money = query.price ?? ''
      state.path = query.path ?? ''
      state.totalPrice = totalPriceOf(state.money, state.amount)
      state.userId = userIdOf(await ctx.session.read())
      await loadDefaultAddress()
    },
    /** The address picked in the list, each time the page is shown. */
    onShow() {
      delivery.takePicked()
    },
    chooseAddress() {
      openAddressPicker(ctx, state.userId)
    },
    /** "立即支付": the payment sheet and, at the same moment, the order of one copy. */
    showZf() {
      if (state.addressList.phone === '') {
        ctx.feedback.toast(NO_ADDRESS_TEXT, { duration: NO_ADDRESS_MS })
        return
      }
      checkout.showZf()
    },
  }
}
