import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { usePagedList, type PagedList } from '@/components/paged-list'
import { pageWithListOf } from '@/service/records'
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
  // only the first page is ever shown; quick tab taps: only the newest list is shown
  const orders: PagedList<OrderRecord, OrderStatus> = usePagedList(ctx, {
    whole: true,
    query: '',
    ask: (pageNo, status) => ctx.service.get('/app/order-list.jspx', { userId: state.userId, pageNo, status }),
    // an answer without a list leaves the orders as they were
    read: (payload) => pageWithListOf<OrderRecord>(payload),
  })
  const state = reactive({
    userId: '',
    pageNo: orders.pageNo,
    status: '' as OrderStatus,
    /** Index of the marked tab. */
    position: 0,
    shopList: orders.items,
    tabs: orderTabs,
  })
  const payment = createPayment(ctx)

  const loadAll = () => void orders.reload('')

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
      void orders.refresh(state.status)
    },
    onUnload() {
      orders.cancel()
    },
    tabTap(index: number) {
      const tab = orderTabs[index]
      if (!tab) return
      state.position = index
      state.status = tab.status
      void orders.reload(tab.status)
    },
    openGoods(line: GoodsLine) {
      const url = goodsPage(line)
      if (url) ctx.nav.open(url, 'slide-in-right', 300)
    },
    openAssess(order: OrderRecord, line: GoodsLine) {
      ctx.nav.open(assessPage(line, order), 'slide-in-right', 300)
    },
    async delOrder(order: OrderRecord) {
      await ctx.submit(async () => {
        const { confirm } = await ctx.feedback.modal({ content: '确认删除这个订单吗？', cancelText: '考虑一下', confirmText: '不考虑了' })
        if (!confirm) return
        const answer = await ctx.service.get('/app/order-delete.jspx', { orderId: shown(order.orderId), userId: state.userId })
        if (answer.failed) return
        if (answer.msg) ctx.feedback.toast(answer.msg)
        loadAll()
      })
    },
    toZf(order: OrderRecord) {
      return payment.payOrder({ userId: state.userId, orderId: shown(order.orderId) }, loadAll)
    },
  }
}
