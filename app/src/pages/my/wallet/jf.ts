import { reactive, ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { addressChoice, openAddressPicker } from '@/config/addressSlot'
import { usePagedList, type PagedList } from '@/components/paged-list'
import { idOf, listOf, numberOf, objectOf, textOf } from '@/service/records'

/** A gift of the points mall. */
export interface GiftRecord {
  id?: unknown
  name?: unknown
  /** Its picture's address. */
  path?: unknown
  /** The points it costs. */
  price?: unknown
  /** How many times it has been exchanged. */
  sales?: unknown
}

export const pointsMallTexts = {
  noAddress: '您还没有设置收货地址~',
  noDefaultAddress: '您还没有设置默认地址呢~',
  confirm: '确认兑换吗？',
  exchanged: '兑换成功,Zevo将尽快安排发货~',
} as const

const NEXT_PAGE_DELAY_MS = 300

/**
 * The points mall: the gifts page by page, the user's points and the delivery address the
 * exchanges go to (the default one, or one picked in the address list, which stays the
 * exchange address while the page is open), and the exchange.
 */
export function jfPage(ctx: PageContext) {
  const gifts: PagedList<GiftRecord> = usePagedList(ctx, {
    ask: (pageNo) => ctx.service.get('/app/gift-member-list.jspx', { name: '', pageNo, userId: state.userId }),
    // the page count of the answer before says whether there is a next page at all
    endBy: 'count',
    // the gifts stay until page 1 comes to replace them; without an answer they stay as they were
    emptyOnReload: false,
    nextPageDelayMs: NEXT_PAGE_DELAY_MS,
    // every answer brings the points and the addresses too
    onAnswer(answer) {
      const payload = objectOf(answer.payload)
      if (!payload) return
      const integral = numberOf(payload.integral)
      if (integral !== undefined) state.integral = integral
      const preferred = listOf(payload.addressArray).find((address) => numberOf(address.isdefault) === 1)
      if (preferred) exchangeAddress.offerDefault(preferred)
    },
  })
  const state = reactive({
    userId: '',
    pageNo: gifts.pageNo,
    totalPage: gifts.totalPage,
    listData: gifts.items,
    integral: ref<number | ''>(''),
    address: '',
    addressId: '',
    showLoadMore: gifts.showLoadMore,
    loadMoreText: gifts.loadMoreText,
  })

  const exchangeAddress = addressChoice<Record<string, unknown>>(
    ctx.config,
    (picked) => ({ ...picked }),
    (address) => {
      state.address = textOf(address.address)
      state.addressId = idOf(address.id)
    },
  )

  const reload = () => gifts.reload()

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userId ?? ''
      void reload()
    },
    /** Back from the address list with a picked address: it is used, and nothing reloads; otherwise the gifts reload. */
    onShow() {
      if (!exchangeAddress.takePicked()) void reload()
    },
    onReachBottom() {
      return gifts.next()
    },
    onUnload() {
      gifts.cancel()
    },
    onNavigationBarButtonTap() {
      ctx.nav.open(routeTo.exchangeHistory({ userId: state.userId }), 'slide-in-bottom', 300)
    },
    chooseAddress() {
      openAddressPicker(ctx, state.userId)
    },
    /** "兑换": asks first; whatever the service answers, the gifts reload so points and counts are current. */
    async dh(gift: GiftRecord) {
      if (state.addressId === '') {
        ctx.feedback.toast(pointsMallTexts.noDefaultAddress, { duration: 1500 })
        return
      }
      // from the question to the answer, one exchange at a time: a second tap asks nothing and sends nothing
      await ctx.submit(async () => {
        const { confirm } = await ctx.feedback.modal({ content: pointsMallTexts.confirm, cancelText: '不了', confirmText: '兑换' })
        if (!confirm) return
        const answer = await ctx.service.get('/app/gift-member-save.jspx', { userId: state.userId, giftId: idOf(gift.id), addressId: state.addressId })
        if (answer.failed) return
        if (answer.code === 1) ctx.feedback.toast(pointsMallTexts.exchanged, { duration: 1500 })
        else if (answer.msg) ctx.feedback.toast(answer.msg, { duration: 1500 })
        await reload()
      })
    },
  }
}
