import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { latestRequest } from '@/service/latest'
import { listOf } from '@/service/records'
import { createPayment } from '@/payment'
import { assessPage, goodsPage, shown, type GoodsLine, type OrderRecord } from './orderCard'

export type OrderStatus = '' | 1 | 0

export const orderTabs: readonly { caption: string; status: OrderStatus }[] = [
  { caption: '全部', status: '' },
  { caption: '已付款', status: 1 },
  { caption: '未付款', status: 0 },
]

/** The user's orders by payment state: pay or delete an unpaid one, open or evaluate what was bought. */
export function orderPage(ctx: PageContext) {
  const state = reactive({
    userId: '',
    pageNo: 1,
    status: '' as OrderStatus,
    /** Index of the marked tab. */
    position: 0,
    shopList: [] as OrderRecord[],
    tabs: orderTabs,
  })
  const payment = createPayment(ctx)
  // quick tab taps: only the newest list is shown
  const list = latestRequest()

  async function load(status: OrderStatus, refreshing = false) {
    const { current, value: answer } = await list.track(
      ctx.service.get<{ array?: unknown }>('/app/order-list.jspx', { userId: state.userId, pageNo: state.pageNo, status }),
    )
    if (refreshing) ctx.nav.stopPullDownRefresh()
    if (!current || answer.failed) return
    const array = answer.payload?.array
    if (!Array.isArray(array)) return
    state.shopList = listOf<OrderRecord>(array)
  }

  const loadAll = () => void load('')

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userId ?? ''
    },
    /** Every showing lists all orders; the marked tab and its status stay as they were. */
    onShow() {
      loadAll()
    },
    onPullDownRefresh() {
      void load(state.status, true)
    },
    onUnload() {
      list.cancel()
    },
    tabTap(index: number) {
      const tab = orderTabs[index]
      if (!tab) return
      state.position = index
      state.status = tab.status
      void load(tab.status)
    },
    openGoods(line: GoodsLine) {
      const url = goodsPage(line)
      if (url) ctx.nav.open(url, 'slide-in-right', 300)
    },
    openAssess(order: OrderRecord, line: GoodsLine) {
      ctx.nav.open(assessPage(line, order), 'slide-in-right', 300)
    },
    async delOrder(order: OrderRecord) {
      const { confirm } = await ctx.feedback.modal({ content: '确认删除这个订单吗？', cancelText: '考虑一下', confirmText: '不考虑了' })
      if (!confirm) return
      const answer = await ctx.service.get('/app/order-delete.jspx', { orderId: shown(order.orderId), userId: state.userId })
      if (answer.failed) return
      if (answer.msg) ctx.feedback.toast(answer.msg)
      loadAll()
    },
    toZf(order: OrderRecord) {
      return payment.payOrder({ userId: state.userId, orderId: shown(order.orderId) }, loadAll)
    },
  }
}
