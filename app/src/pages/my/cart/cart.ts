import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { addressChoice, openAddressPicker } from '@/config/addressSlot'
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
 * The cart is loaded again each time the page is shown again (a product page opened from it
 * may have added to it); what is shown stays until the new answer replaces it.
 */
export function cartPage(ctx: PageContext) {
  const payment = createPayment(ctx)
  let answer: { code: number | undefined; payload: Record<string, unknown> } | undefined
  const list: PagedList<CartItem> = usePagedList<CartItem>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/car-member-list.jspx', { userId: state.userData.userId }),
    // an answer without a payload (an outage page, a 5xx) leaves the cart shown as it was
    read: (payload) => {
      const cart = objectOf(payload)
      // rows change in place (their count, a deletion): each is reactive, the list shallow
      return cart && { items: listOf(cart.array).map((item) => reactive(cartItemOf(item))), totalPage: 1 }
    },
    onAnswer: (a) => {
      const payload = objectOf(a.payload)
      answer = payload && { code: a.code, payload }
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
  // an address picked in the list wins over the default every answer of the cart brings
  const delivery = addressChoice<CartAddress>(
    ctx.config,
    (picked) => ({ useraddress: picked.address, addressId: picked.id, userphone: picked.phone, username: picked.name }),
    (address) => {
      state.addressList = address
    },
  )
  let sessionRead: Promise<void> = Promise.resolve()
  let shownBefore = false
  // counts the carts answered: a change answered after a newer cart came was counted in by it
  let cartsShown = 0

  const update = (item: CartItem, count: number) =>
    ctx.service.get('/app/car-member-update.jspx', { userId: state.userData.userId, bookId: bookIdOf(item), count })

  /** Sends a change of `item`; true once it is answered, for the cart still shown. */
  async function change(item: CartItem, count: number): Promise<boolean> {
    const inCart = cartsShown
    const answered = await update(item, count)
    return !answered.failed && inCart === cartsShown
  }

  function markRemoved(item: CartItem) {
    if (!isRemoved(item)) item.id = REMOVED_AT_OR_BELOW - item.id
    if (state.cart.every(isRemoved)) state.shownullcart = true
  }

  /** The first load of the page, or a later one that replaces the cart shown when its answer comes. */
  async function load(again: boolean) {
    const outcome = again ? await list.reload() : await list.load()
    const taken = answer
    answer = undefined
    // no answer, an unusable one, or one a newer load has overtaken: the cart stays as shown
    if (outcome !== 'shown' || !taken) return
    cartsShown += 1
    const { code, payload } = taken
    if (textOf(payload.useraddress) !== '') delivery.offerDefault(addressOf(payload))
    state.shownullcart = code === 0
    state.totalamount = code === 0 ? 0 : roundToCent(state.cart.reduce((sum, item) => sum + priceOf(item) * item.count, 0))
  }

  return {
    state,
    checkout,
    onLoad() {
      sessionRead = ctx.session.read().then((record) => {
        state.userData = { userId: userIdOf(record) }
      })
      return sessionRead.then(() => load(false))
    },
    /** Each time the page is shown: the address picked in the list, and, from the second showing on, the cart again. */
    async onShow() {
      delivery.takePicked()
      if (!shownBefore) {
        shownBefore = true
        return
      }
      await sessionRead
      await load(true)
    },
    onUnload() {
      list.cancel()
    },
    async plusitem(item: CartItem) {
      if (item.count >= MAX_COUNT) return
      item.count += 1
      if (!(await change(item, item.count))) return
      state.totalamount = roundToCent(state.totalamount + priceOf(item))
    },
    async minusitem(item: CartItem) {
      if (item.count <= 0) return
      item.count -= 1
      if (!(await change(item, item.count))) return
      state.totalamount = roundToCent(state.totalamount - priceOf(item))
      if (item.count < 1) markRemoved(item)
    },
    /** The delete block: one deletion per item, whatever the taps. */
    async clickdel(item: CartItem) {
      if (isRemoved(item)) return
      await ctx.submit(
        async () => {
          if (!(await change(item, 0))) return
          state.totalamount = roundToCent(state.totalamount - priceOf(item) * item.count)
          markRemoved(item)
        },
        { action: `delete ${bookIdOf(item)}` },
      )
    },
    openProduct(item: CartItem) {
      ctx.nav.open(routeTo.product({ bookId: bookIdOf(item) }), 'slide-in-right', 300)
    },
    /** "去逛逛" under the empty cart: the study-material catalogue. */
    goShopping() {
      ctx.nav.open(routeTo.books(), 'slide-in-right', 300)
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
