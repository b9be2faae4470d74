import type { Component } from 'vue'
import type { Params } from '@/service/client'
import { idOf } from '@/service/records'
import type { Query } from './routePath'
import { hasSession, userIdOf, type SessionRecord } from './session'
// The entry page is always the first one drawn: it comes in the app's own chunk, the others on demand.
import HomePage from '@/pages/index/index.vue'

/**
 * import() gives a module with the component under default, while the entry page gives the
 * component itself, so a caller has to accept both.
 */
export type PageView = () => Promise<Component | { default: Component }>

export interface NavButton {
  text: string
  color: string
  /** Colour while pressed. */
  pressedColor?: string
  bold: boolean
}

export interface TabEntry {
  text: string
  icon: string
  selectedIcon: string
}

export interface RouteEntry {
  route: string
  title: string
  /** The page's view, loaded when the page is first opened. */
  view: PageView
  tab?: TabEntry
  pullDownRefresh?: boolean
  navButton?: NavButton
  transparentNav?: boolean
  /**
   * The service calls (GET, no parameters) the page makes when it loads. For the entry page
   * the shell starts them with the app, before the page is drawn; the page's calls take their
   * answers.
   */
  firstCalls?: string[]
  /**
   * The service calls (GETs) a page opened over the tabs makes first, from its query and the
   * session record: the shell sends them with the navigation, beside the page's code, and the
   * page's own calls take their answers. Each must be the call the page makes, to the letter.
   */
  openCalls?: (query: Query, session: SessionRecord | null) => ServiceCall[]
  /** Opened from a tab's main entries: its code is fetched once the start is over, as the tabs' is. */
  prefetched?: boolean
}

export interface ServiceCall {
  path: string
  params: Params
}

/**
 * Only the text is required: button('保存') is bold and black with no pressed colour. The other
 * arguments are positional, so the course page has to pass false for bold before it can give its
 * two colours.
 */
const button = (text: string, bold = true, color = '#000000', pressedColor?: string): NavButton => ({ text, color, pressedColor, bold })

/** Every page of the app: route, navigation-bar title and per-route settings. */
export const routes: RouteEntry[] = [
  {
    route: 'pages/index/index',
    title: 'Morvelin',
    // The component is already loaded; wrapping it in a promise gives it the same shape as the
    // pages loaded on demand.
    view: () => Promise.resolve(HomePage),
    pullDownRefresh: true,
    firstCalls: ['/app/home.jspx', '/app/countdown.jspx'],
    tab: { text: '首页', icon: 'static/menu.png', selectedIcon: 'static/menu1_1.png' },
  },
  {
    route: 'pages/research/research',
    title: '研辅导',
    // The path is spelled out in each import() so that the bundler can find the file and split it
    // into a chunk.
    view: () => import('@/pages/research/research.vue'),
    pullDownRefresh: true,
    tab: { text: '研辅导', icon: 'static/menu4.png', selectedIcon: 'static/menu4_1.png' },
  },
  { route: 'pages/shopping/shopping', title: '商城', view: () => import('@/pages/shopping/shopping.vue'), pullDownRefresh: true },
  { route: 'pages/shopping/books/books', title: '考研资料', view: () => import('@/pages/shopping/books/books.vue'), pullDownRefresh: true },
  {
    route: 'pages/my/my',
    title: '我的',
    view: () => import('@/pages/my/my.vue'),
    transparentNav: true,
    tab: { text: '我的', icon: 'static/menu5.png', selectedIcon: 'static/menu5_1.png' },
  },
  { route: 'pages/login/login', title: '登录', view: () => import('@/pages/login/login.vue') },
  { route: 'pages/login/registered/registered', title: '注册', view: () => import('@/pages/login/registered/registered.vue') },
  { route: 'pages/login/getPassword/getPassword', title: '获取验证码', view: () => import('@/pages/login/getPassword/getPassword.vue') },
  { route: 'pages/login/resetPassword/resetPassword', title: '找回密码', view: () => import('@/pages/login/resetPassword/resetPassword.vue') },
  { route: 'pages/my/seting/seting', title: '设置', view: () => import('@/pages/my/seting/seting.vue'), prefetched: true },
  { route: 'pages/my/order/order', title: '我的订单', view: () => import('@/pages/my/order/order.vue'), pullDownRefresh: true, prefetched: true },
  { route: 'pages/school/school', title: '院校', view: () => import('@/pages/school/school.vue'), prefetched: true },
  { route: 'pages/academy/academy', title: '我的关注', view: () => import('@/pages/academy/academy.vue') },
  { route: 'pages/coupon/coupon', title: '优惠券', view: () => import('@/pages/coupon/coupon.vue') },
  { route: 'pages/news/news', title: '考研咨讯', view: () => import('@/pages/news/news.vue'), pullDownRefresh: true, prefetched: true },
  { route: 'pages/news/newsDetail/newsDetail', title: '考研信息', view: () => import('@/pages/news/newsDetail/newsDetail.vue') },
  {
    route: 'pages/school/professional/professional',
    title: '专业',
    view: () => import('@/pages/school/professional/professional.vue'),
    prefetched: true,
  },
  { route: 'pages/shopping/detail/detail', title: '商品详情', view: () => import('@/pages/shopping/detail/detail.vue') },
  {
    route: 'pages/circleOfFriends/list/list',
    title: '评论',
    view: () => import('@/pages/circleOfFriends/list/list.vue'),
    pullDownRefresh: true,
    // the forum: reached from the seniors of the 研辅导 tab
    prefetched: true,
    // the post and the first page of its comments
    openCalls: ({ dynamicId = '' }, session) => [
      { path: '/app/dynamic-member-info.jspx', params: { dynamicId, userId: hasSession(session) ? idOf(session.userId) : '' } },
      { path: '/app/dynamic-member-comment-list.jspx', params: { dynamicId, pageNo: 1 } },
    ],
  },
  { route: 'pages/school/popular/popular', title: '专业', view: () => import('@/pages/school/popular/popular.vue') },
  {
    route: 'pages/research/list/list',
    title: '专业课详情',
    view: () => import('@/pages/research/list/list.vue'),
    navButton: button('倍速', false, '#60cdcd', '#eee'),
    prefetched: true,
  },
  { route: 'pages/shopping/payment/payment', title: '确认订单', view: () => import('@/pages/shopping/payment/payment.vue') },
  { route: 'pages/my/headPhoto/headPhoto', title: '更换头像', view: () => import('@/pages/my/headPhoto/headPhoto.vue') },
  { route: 'pages/my/userInfo/userInfo', title: '个人资料', view: () => import('@/pages/my/userInfo/userInfo.vue') },
  { route: 'pages/my/upload/upload', title: '上传考研', view: () => import('@/pages/my/upload/upload.vue') },
  { route: 'pages/my/teacherInfo/teacherInfo', title: '个人资料', view: () => import('@/pages/my/teacherInfo/teacherInfo.vue') },
  {
    route: 'pages/my/seting/address/address',
    title: '我的地址',
    view: () => import('@/pages/my/seting/address/address.vue'),
    navButton: button('新增'),
    prefetched: true,
  },
  {
    route: 'pages/my/seting/address/newAddress/newAddress',
    title: '收货信息',
    view: () => import('@/pages/my/seting/address/newAddress/newAddress.vue'),
    navButton: button('保存'),
  },
  {
    route: 'pages/my/seting/address/edit/edit',
    title: '编辑收货地址',
    view: () => import('@/pages/my/seting/address/edit/edit.vue'),
    navButton: button('保存'),
  },
  { route: 'pages/my/seting/update/update', title: '版本更新', view: () => import('@/pages/my/seting/update/update.vue') },
  { route: 'pages/school/major/major', title: '选择专业', view: () => import('@/pages/school/major/major.vue') },
  { route: 'pages/my/seting/about/about', title: '关于我们', view: () => import('@/pages/my/seting/about/about.vue') },
  { route: 'pages/my/seting/feedback/feedback', title: '意见建议', view: () => import('@/pages/my/seting/feedback/feedback.vue') },
  {
    route: 'pages/my/cart/cart',
    title: '我的购物车',
    view: () => import('@/pages/my/cart/cart.vue'),
    prefetched: true,
    openCalls: (_query, session) => [{ path: '/app/car-member-list.jspx', params: { userId: userIdOf(session) } }],
  },
  {
    route: 'pages/my/wallet/wallet',
    title: '我的钱包',
    view: () => import('@/pages/my/wallet/wallet.vue'),
    prefetched: true,
    openCalls: (_query, session) => [{ path: '/app/member-account-info.jspx', params: { userId: userIdOf(session) } }],
  },
  { route: 'pages/my/wallet/topup/topup', title: '零钱充值', view: () => import('@/pages/my/wallet/topup/topup.vue'), navButton: button('记录') },
  {
    route: 'pages/my/wallet/withdrawal/withdrawal',
    title: '零钱提现',
    view: () => import('@/pages/my/wallet/withdrawal/withdrawal.vue'),
    navButton: button('记录'),
  },
  { route: 'pages/school/majorList/majorList', title: '专业排名', view: () => import('@/pages/school/majorList/majorList.vue') },
  { route: 'pages/school/professional/ranking/ranking', title: '', view: () => import('@/pages/school/professional/ranking/ranking.vue') },
  {
    route: 'pages/my/message/message',
    title: '我的课程',
    view: () => import('@/pages/my/message/message.vue'),
    pullDownRefresh: true,
    tab: { text: '我的课程', icon: 'static/menu3.png', selectedIcon: 'static/menu3_1.png' },
  },
  { route: 'pages/userInfo/userInfo', title: '导师信息', view: () => import('@/pages/userInfo/userInfo.vue'), prefetched: true },
  { route: 'pages/school/tutoring/tutoring', title: '辅导课程', view: () => import('@/pages/school/tutoring/tutoring.vue') },
  { route: 'pages/my/sfrz/sfrz', title: '用户认证', view: () => import('@/pages/my/sfrz/sfrz.vue') },
  {
    route: 'pages/research/more/more',
    title: '已认学长学姐',
    view: () => import('@/pages/research/more/more.vue'),
    pullDownRefresh: true,
    prefetched: true,
  },
  { route: 'pages/my/wallet/jf', title: '积分商城', view: () => import('@/pages/my/wallet/jf.vue'), navButton: button('记录'), prefetched: true },
  { route: 'pages/my/wallet/historyJf', title: '兑换记录', view: () => import('@/pages/my/wallet/historyJf.vue') },
  { route: 'pages/circleOfFriends/friendInfo/friendInfo', title: '个人中心', view: () => import('@/pages/circleOfFriends/friendInfo/friendInfo.vue') },
  { route: 'pages/my/wallet/jilu/jilu', title: '提现记录', view: () => import('@/pages/my/wallet/jilu/jilu.vue') },
  { route: 'pages/my/wallet/chongzhiJilu/chongzhiJilu', title: '充值记录', view: () => import('@/pages/my/wallet/chongzhiJilu/chongzhiJilu.vue') },
  { route: 'pages/my/assess/assess', title: '评价', view: () => import('@/pages/my/assess/assess.vue') },
]

/**
 * Has to name a page with a tab: PageStack starts here, and switchTab refuses a route without one,
 * so there would be no way to switch back to it.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** The tab bar's entries, in the bar's order. */
export const TAB_ORDER = ['pages/index/index', 'pages/research/research', 'pages/my/message/message', 'pages/my/my']

/**
 * Built once when the module loads, so rows added to routes later are not found. If two rows share
 * a route, the later one wins.
 */
const byRoute = new Map(routes.map((entry) => [entry.route, entry]))

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  // An unknown route gives false, just like a page without a tab.
  return byRoute.get(route)?.tab !== undefined
}

/**
 * Loads the code of the tab pages not shown yet, then that of the pages their main entries
 * open (with the table of the other pages' files), so that a tap on a tab or on one of those
 * entries draws without waiting for it (the app calls this once the start is over and the
 * network is free).
 */
export function prefetchViews(): void {
  const wanted = [...TAB_ORDER.map((route) => findRoute(route)), ...routes.filter((entry) => entry.prefetched)]
  for (const entry of wanted) void entry?.view().catch(() => {})
}

/** The calls a page makes first when it is opened with `query`, to be sent with the navigation. */
export function openCallsOf(route: string, query: Query, session: SessionRecord | null): ServiceCall[] {
  return findRoute(route)?.openCalls?.(query, session) ?? []
}

export function tabEntries(): Array<RouteEntry & { tab: TabEntry }> {
  // The result runs index, research, message, my, although my comes before message in the table. A
  // route that is not in the table or has no tab is dropped without an error.
  return TAB_ORDER.map((route) => byRoute.get(route)).filter((entry): entry is RouteEntry & { tab: TabEntry } => !!entry?.tab)
}
