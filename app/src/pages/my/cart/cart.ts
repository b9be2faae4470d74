import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { openAddressPicker, takePickedAddress } from '@/config/addressSlot'
import { createPayment } from '@/payment'
import { usePagedList, type PagedList } from '@/components/paged-list'
import { idOf, listOf, numberOf, objectOf, textOf } from '@/service/records'
import { roundToCent } from '@/payment/amounts'

/** A line of the cart as `/app/car-member-list.jspx` sends it; `id` also carries whether it was removed. */
export interface CartItem {
  id: number
  name?: unknown
  introduction?: unknown
  price?: unknown
  count: number
  picArray?: unknown
}

/** The delivery address of the cart order. */
export interface CartAddress {
  useraddress: string
  addressId: string
  userphone: string
  username: string
}

export const EMPTY_CART_TEXT = '您的购物车为空，快去添加心爱的商品吧！'
export const NO_ADDRESS_TEXT = '您还没有设置收货地址呢~'
const NO_ADDRESS_MS = 1500
/** Counts the stepper goes between. */
export const MAX_COUNT = 100

/** A removed item keeps its place in the list with the id −99 − its book id. */
const REMOVED_AT_OR_BELOW = -99
export const isRemoved = (item: CartItem): boolean => item.id <= REMOVED_AT_OR_BELOW
/** The book id of an item, removed or not. */
export const bookIdOf = (item: CartItem): number => (isRemoved(item) ? REMOVED_AT_OR_BELOW - item.id : item.id)
/** Removed items, and items brought to 0 while their answer is on its way, are not shown. */
export const isShown = (item: CartItem): boolean => !isRemoved(item) && item.count > 0

const priceOf = (item: CartItem): number => numberOf(item.price) ?? 0

/** An item as the page keeps it: the book id and the count as numbers, whatever the service sent. */
function cartItemOf(raw: Record<string, unknown>): CartItem {
  return { ...raw, id: numberOf(raw.id) ?? 0, count: Math.trunc(numberOf(raw.count) ?? 0) }
}

function addressOf(payload: Record<string, unknown>): CartAddress {
  return {
    useraddress: textOf(payload.useraddress),
    addressId: idOf(payload.addressId),
    userphone: textOf(payload.userphone),
    username: textOf(payload.username),
  }
}

/**
 * The cart the service keeps: quantities and deletions go to the service at once, and the
 * total follows each answer by one price, so it ends the same in whatever order they come.
 */
export function cartPage(ctx: PageContext) {
  const payment = createPayment(ctx)
  let answer: { code: number | undefined; payload: Record<string, unknown> | undefined } | undefined
  const list: PagedList<CartItem> = usePagedList<CartItem>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/car-member-list.jspx', { userId: state.userData.userId }),
    read: (payload) => ({ items: listOf(objectOf(payload)?.array).map(cartItemOf), totalPage: 1 }),
    onAnswer: (a) => {
      answer = { code: a.code, payload: objectOf(a.payload) }
    },
  })
  const state = reactive({
    userData: { userId: '' },
    cart: list.items,
    /** Yuan, kept to the cent. */
    totalamount: 0,
    addressList: { useraddress: '', addressId: '', userphone: '', username: '' },
    shownullcart: false,
  })
  const checkout = payment.checkout(() => ({ kind: 'cart', userId: state.userData.userId, addressId: state.addressList.addressId }))
  // an address picked in the list wins over the default the cart's answer brings later
  let picked = false

  const update = (item: CartItem, count: number) =>
    ctx.service.get('/app/car-member-update.jspx', { userId: state.userData.userId, bookId: bookIdOf(item), count })

  function markRemoved(item: CartItem) {
    if (!isRemoved(item)) item.id = REMOVED_AT_OR_BELOW - item.id
    if (state.cart.every(isRemoved)) state.shownullcart = true
  }

  async function load() {
    await list.load()
    if (!answer) return
    const payload = answer.payload
    if (payload && textOf(payload.useraddress) !== '' && !picked) state.addressList = addressOf(payload)
    if (answer.code === 0) {
      state.shownullcart = true
      return
    }
    state.totalamount = roundToCent(state.cart.reduce((sum, item) => sum + priceOf(item) * item.count, 0))
  }

  return {
    state,
    checkout,
    async onLoad() {
      state.userData = { userId: userIdOf(await ctx.session.read()) }
      await load()
    },
    /** The address picked in the list, each time the page is shown. */
    onShow() {
      const address = takePickedAddress(ctx.config)
      if (!address) return
      picked = true
      state.addressList = { useraddress: address.address, addressId: address.id, userphone: address.phone, username: address.name }
    },
    onUnload() {
      list.cancel()
    },
    async plusitem(item: CartItem) {
      if (item.count >= MAX_COUNT) return
      item.count += 1
      const answered = await update(item, item.count)
      if (answered.failed) return
      state.totalamount = roundToCent(state.totalamount + priceOf(item))
    },
    async minusitem(item: CartItem) {
      if (item.count <= 0) return
      item.count -= 1
      const answered = await update(item, item.count)
      if (answered.failed) return
      state.totalamount = roundToCent(state.totalamount - priceOf(item))
      if (item.count < 1) markRemoved(item)
    },
    /** The delete block: one deletion per item, whatever the taps. */
    async clickdel(item: CartItem) {
      if (isRemoved(item)) return
      await ctx.submit(
        async () => {
          const answered = await update(item, 0)
          if (answered.failed) return
          state.totalamount = roundToCent(state.totalamount - priceOf(item) * item.count)
          markRemoved(item)
        },
        { action: `delete ${bookIdOf(item)}` },
      )
    },
    openProduct(item: CartItem) {
      ctx.nav.open(routeTo.product({ bookId: bookIdOf(item) }), 'slide-in-right', 300)
    },
    chooseAddress() {
      openAddressPicker(ctx, state.userData.userId)
    },
    /** "立即购买": the payment sheet and, at the same moment, the cart order. */
    showZf() {
      if (state.addressList.addressId === '') {
        ctx.feedback.toast(NO_ADDRESS_TEXT, { duration: NO_ADDRESS_MS })
        return
      }
      checkout.showZf()
    },
  }
}
