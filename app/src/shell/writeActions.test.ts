/*
 * Runs one table of write actions, across many pages, through the same checks: a double tap sends
 * one request, and a tap after the answer either sends again or, where the action is done for
 * good, sends nothing. A row says how to open its page, fill it in, tap it and recognise its
 * request; `opened()` turns the row into a running page with a `sent()` that lists the matching
 * requests. `doneBy` decides which of the two later checks a row gets. Payments have a test of
 * their own, because they exclude each other across pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform'
import { openPage } from '@/test/fakeContext'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { envelope, serviceAnswer } from '@/test/serviceAnswers'
import type { PageContext } from './pageContext'
import { routeTo } from './pageLinks'
import { loginPage } from '@/pages/login/login'
import { registeredPage } from '@/pages/login/registered/registered'
import { getPasswordPage } from '@/pages/login/getPassword/getPassword'
import { resetPasswordPage } from '@/pages/login/resetPassword/resetPassword'
import { feedbackPage } from '@/pages/my/seting/feedback/feedback'
import { newAddressPage } from '@/pages/my/seting/address/newAddress/newAddress'
import { editPage } from '@/pages/my/seting/address/edit/edit'
import { settingsPage } from '@/pages/my/seting/seting'
import { orderPage } from '@/pages/my/order/order'
import { uploadPage } from '@/pages/my/upload/upload'
import { topupPage } from '@/pages/my/wallet/topup/topup'
import { withdrawalPage } from '@/pages/my/wallet/withdrawal/withdrawal'
import { jfPage } from '@/pages/my/wallet/jf'
import { assessPage } from '@/pages/my/assess/assess'
import { headPhotoPage } from '@/pages/my/headPhoto/headPhoto'
import { sfrzPage } from '@/pages/my/sfrz/sfrz'
import { cartPage } from '@/pages/my/cart/cart'
import { paymentPage } from '@/pages/shopping/payment/payment'
import { detailPage } from '@/pages/shopping/detail/detail'
import { coursePage } from '@/pages/research/list/list'
import { postPage } from '@/pages/circleOfFriends/list/list'
import { friendInfoPage } from '@/pages/circleOfFriends/friendInfo/friendInfo'
import { popularPage } from '@/pages/school/popular/popular'
import { schoolPage } from '@/pages/school/school'

/** The request a write action sends: a service call by its path, or a file upload. */
type Sent = { path: string } | { upload: true }

/**
 * A new write action is covered by adding a row. `sends` has to match what the tap really sends: a
 * wrong path finds no request, and the double-tap test then fails with a length of 0.
 */
interface WriteAction<P> {
  name: string
  url: string
  page: (ctx: PageContext) => P
  /** Brings the page to where the action may be tapped (its fields filled, its record in). */
  prepare?: (page: P, t: Opened) => void
  tap: (page: P) => unknown
  sends: Sent
  /**
   * The answer that ends the action for good (the page is done with it): a tap after it sends
   * nothing either. Without it, a later tap is a new action and sends again.
   */
  doneBy?: HttpAnswer
  /** How long the page holds the action back after an answer (a code button counts down); 5 s otherwise. */
  heldMs?: number
}

/** Keeps each row typed by its own page. */
const action = <P>(row: WriteAction<P>) => row as WriteAction<unknown>

const saved = serviceAnswer(1, '保存成功')
const loggedIn = envelope({ userId: 5, token: 'fresh-token' })
/**
 * Passed straight to the order page's methods, so those rows need no loaded order list.
 */
const order = { orderId: 31, status: 0, goodsArray: [] }
/**
 * A function, so that each test pushes an object of its own into the cart and changes made by one
 * test don't reach the next.
 */
const cartItem = () => ({ id: 3, count: 2, price: '10.00', picArray: [] })

const writeActions = [
  action({
    name: 'login: "登录"',
    url: 'pages/login/login',
    page: loginPage,
    // Writes into the page's existing state object instead of replacing it, so whatever already
    // refers to that object sees the values.
    prepare: ({ state }) => Object.assign(state, { phoneName: '13800138001', password: '123456' }),
    tap: (page) => page.login(),
    sends: { path: '/app/member-login.jspx' },
    doneBy: loggedIn,
  }),
  action({
    name: 'registration: "获取验证码"',
    url: 'pages/login/registered/registered',
    page: registeredPage,
    prepare: ({ state }) => Object.assign(state, { phoneName: '13800138009' }),
    // The page holds this button back after an answer, so the row sets `heldMs`: the second tap
    // comes after 120 000 ms of fake time instead of the usual 5000.
    tap: (page) => page.sendCode(),
    sends: { path: '/app/member-username-code.jspx' },
    heldMs: 120_000,
  }),
  action({
    name: 'registration: "注册"',
    url: 'pages/login/registered/registered',
    page: registeredPage,
    prepare: ({ state }) => Object.assign(state, { phoneName: '13800138009', phoneCode: '123456', password: '654321' }),
    tap: (page) => page.register(),
    sends: { path: '/app/member-register-user.jspx' },
    doneBy: loggedIn,
  }),
  action({
    name: 'password recovery: "获取验证码"',
    url: 'pages/login/getPassword/getPassword',
    page: getPasswordPage,
    prepare: ({ state }) => Object.assign(state, { phoneName: '13800138001' }),
    tap: (page) => page.sendCode(),
    sends: { path: '/app/member-change-password-code.jspx' },
    heldMs: 120_000,
  }),
  action({
    name: 'password recovery: "下一步"',
    url: 'pages/login/getPassword/getPassword',
    page: getPasswordPage,
    prepare: ({ state }) => Object.assign(state, { phoneName: '13800138001', phoneCode: '123456' }),
    tap: (page) => page.next(),
    sends: { path: '/app/member-check-code.jspx' },
  }),
  action({
    name: 'new password: "确定"',
    url: 'pages/login/resetPassword/resetPassword?username=13800138001&ticket=t1',
    page: resetPasswordPage,
    // The username and the ticket are in the URL; only the password has to be typed.
    prepare: ({ state }) => Object.assign(state, { password: '654321' }),
    tap: (page) => page.change(),
    sends: { path: '/app/member-change-password.jspx' },
    doneBy: serviceAnswer(1, '修改成功'),
  }),
  action({
    name: 'settings: "退出登录"',
    url: 'pages/my/seting/seting',
    page: settingsPage,
    tap: (page) => page.logout(),
    sends: { path: '/app/member-logout.jspx' },
    doneBy: serviceAnswer(1, '已退出登录'),
  }),
  action({
    name: 'feedback: "提交"',
    url: 'pages/my/seting/feedback/feedback',
    page: feedbackPage,
    prepare: ({ state }) => Object.assign(state, { content: '希望多一些真题' }),
    tap: (page) => page.submit(),
    sends: { path: '/app/feedback-member-save.jspx' },
  }),
  action({
    name: 'new address: "保存"',
    url: 'pages/my/seting/address/newAddress/newAddress?userID=5',
    page: newAddressPage,
    prepare: ({ state }) => Object.assign(state, { name: '张三', phone: '13800138001', address: '北京市海淀区' }),
    // The save button sits in the navigation bar, so the tap goes in through the page's handler
    // for it.
    tap: (page) => page.onNavigationBarButtonTap(),
    sends: { path: '/app/save-member-address.jspx' },
    doneBy: saved,
  }),
  action({
    name: 'address edit: "保存"',
    url: 'pages/my/seting/address/edit/edit?userID=5&index=0',
    page: editPage,
    // The address the page asked for was answered with null, so its id is filled in by hand along
    // with the fields.
    prepare: ({ state }) => Object.assign(state, { id: '8', name: '张三', phone: '13800138001', address: '北京市海淀区' }),
    tap: (page) => page.onNavigationBarButtonTap(),
    sends: { path: '/app/save-member-address.jspx' },
    doneBy: saved,
  }),
  action({
    name: 'address edit: "删除地址"',
    url: 'pages/my/seting/address/edit/edit?userID=5&index=0',
    page: editPage,
    prepare: ({ state }) => Object.assign(state, { id: '8' }),
    tap: (page) => page.deleteAddress(),
    sends: { path: '/app/member-address-delete.jspx' },
    doneBy: serviceAnswer(1, '删除成功'),
  }),
  action({
    name: 'orders: "删除订单"',
    url: 'pages/my/order/order?userId=5',
    page: orderPage,
    tap: (page) => page.delOrder(order),
    sends: { path: '/app/order-delete.jspx' },
  }),
  action({
    name: 'orders: "去付款"',
    url: 'pages/my/order/order?userId=5',
    page: orderPage,
    tap: (page) => page.toZf(order),
    sends: { path: '/app/member-alipay-apply.jspx' },
  }),
  action({
    name: 'publishing: "发 布"',
    url: 'pages/my/upload/upload?type=zl&userId=5',
    page: uploadPage,
    // An entry of `photoArray` is an upload's answer as text, with a second JSON text inside its
    // `json` field. For n = 1 the outer object has code 1 and a `json` that parses to `{ fileUrl:
    // '/files/1.jpg' }`. Both `stringify` calls are needed to keep that shape.
    prepare: ({ state }) =>
      Object.assign(state, {
        title: '数学真题',
        content: '十年真题',
        money: '20',
        num: '3',
        photoArray: [1, 2, 3].map((n) => JSON.stringify({ code: 1, msg: '', json: JSON.stringify({ fileUrl: `/files/${n}.jpg` }) })),
      }),
    tap: (page) => page.publish(),
    sends: { path: '/app/book-member-save.jspx' },
    doneBy: serviceAnswer(1, '发布成功'),
  }),
  action({
    name: 'top-up: "充值"',
    url: 'pages/my/wallet/topup/topup',
    page: topupPage,
    prepare: ({ state }) => Object.assign(state, { monney: '50' }),
    tap: (page) => page.alipay(),
    sends: { path: '/app/member-charge-apply.jspx' },
  }),
  action({
    name: 'withdrawal: "提现"',
    url: 'pages/my/wallet/withdrawal/withdrawal?balance=100.00',
    page: withdrawalPage,
    // The amount of 10 lies within the balance of 100.00 given in the URL.
    prepare: ({ state }) => Object.assign(state, { money: '10', zhiFuBao: 'me@example.com', name: '张三' }),
    tap: (page) => page.tx(),
    sends: { path: '/app/member-cash-apply.jspx' },
    doneBy: serviceAnswer(1, '申请成功'),
  }),
  action({
    name: 'points mall: "兑换"',
    url: 'pages/my/wallet/jf?userId=5',
    page: jfPage,
    prepare: ({ state }) => Object.assign(state, { addressId: '8' }),
    tap: (page) => page.dh({ id: 4 }),
    sends: { path: '/app/gift-member-save.jspx' },
  }),
  action({
    name: 'evaluation: "发布"',
    url: 'pages/my/assess/assess?orderId=31&courseId=9',
    page: assessPage,
    tap: (page) => page.submit({ score: 5, textareaValue: '讲得清楚' }),
    sends: { path: '/app/comment-member-save.jspx' },
    doneBy: serviceAnswer(1, '评价成功'),
  }),
  action({
    name: 'head photo: "确定"',
    url: 'pages/my/headPhoto/headPhoto?userId=5&src=blob:picture',
    page: headPhotoPage,
    // An empty object stands for the canvas element, in an area of 375 by 667. `void` drops the
    // result of `attachCanvas`; `opened()` flushes promises after `prepare`, before the tap.
    prepare: (page) => void page.attachCanvas({} as HTMLElement, 375, 667),
    tap: (page) => page.confirm(),
    sends: { upload: true },
  }),
  action({
    name: 'authentication: a document photo',
    url: 'pages/my/sfrz/sfrz?type=0',
    page: sfrzPage,
    // The list gets a single entry, which `tapPhoto(0)` picks by its index. The chooser is mocked
    // for good, not once: a second tap would be given a picture too, so a single upload shows that
    // the page itself held the second one back.
    prepare: ({ state }, t) => {
      state.list = [{ value: '学生证', placeholder: '学生证', photo: { path: '' }, param: 'studentcard' }]
      // every chooser that opens gives a picture
      vi.mocked(t.platform.chooser.choose).mockImplementation(async () => [fakePicture('blob:local/card')])
    },
    tap: (page) => page.tapPhoto(0),
    sends: { upload: true },
  }),
  action({
    name: 'cart: the delete block',
    url: 'pages/my/cart/cart',
    page: cartPage,
    prepare: ({ state }) => void state.cart.push(cartItem()),
    // Hands over the row as read back from the page's state, as a tap in its list would, not the
    // object that was pushed.
    tap: (page) => page.clickdel(page.state.cart[0]!),
    sends: { path: '/app/car-member-update.jspx' },
  }),
  action({
    name: 'cart: "立即购买"',
    url: 'pages/my/cart/cart',
    page: cartPage,
    // `addressList` is one object, not an array. The cart names its fields `addressId` and
    // `useraddress`, while the order confirmation below uses `id`, `name`, `phone` and `address`.
    prepare: ({ state }) => Object.assign(state.addressList, { addressId: '8', useraddress: '北京市海淀区' }),
    tap: (page) => page.showZf(),
    sends: { path: '/app/car-member-order.jspx' },
  }),
  action({
    name: 'the payment sheet: "支付宝"',
    url: 'pages/my/cart/cart',
    page: cartPage,
    // The payment sheet keeps its state in the page's `checkout` object, apart from the page's
    // own. With the order id set there, the sheet can be tapped without placing an order first.
    prepare: ({ checkout }) => Object.assign(checkout.state, { orderId: '31', top: true }),
    tap: (page) => page.checkout.alipay(),
    sends: { path: '/app/member-alipay-apply.jspx' },
  }),
  action({
    name: 'order confirmation: "立即支付"',
    url: 'pages/shopping/payment/payment?bookId=3&title=数学&price=10.00',
    page: paymentPage,
    prepare: ({ state }) => Object.assign(state.addressList, { id: '8', name: '张三', phone: '13800138001', address: '北京市海淀区' }),
    tap: (page) => page.showZf(),
    sends: { path: '/app/order-member-save.jspx' },
  }),
  action({
    name: 'product: "加入购物车"',
    url: 'pages/shopping/detail/detail?bookId=3',
    page: detailPage,
    prepare: ({ state }) => Object.assign(state, { bookData: { id: 3 } }),
    tap: (page) => page.addCart(),
    sends: { path: '/app/car-member-add.jspx' },
  }),
  action({
    name: 'course: "立即购买"',
    url: 'pages/research/list/list?profressId=9',
    page: coursePage,
    tap: (page) => page.buy(),
    sends: { path: '/app/order-member-save.jspx' },
  }),
  action({
    name: 'course: "关注"',
    url: 'pages/research/list/list?profressId=9',
    page: coursePage,
    tap: (page) => page.focus(),
    sends: { path: '/app/course-member-focus.jspx' },
  }),
  action({
    name: 'post: "收藏"',
    url: 'pages/circleOfFriends/list/list?dynamicId=9',
    page: postPage,
    tap: (page) => page.collect(),
    sends: { path: '/app/dynamic-member-collect.jspx' },
  }),
  action({
    name: 'post: "回 复"',
    url: 'pages/circleOfFriends/list/list?dynamicId=9',
    page: postPage,
    prepare: ({ state }) => Object.assign(state, { comment: '谢谢学长' }),
    tap: (page) => page.send(),
    sends: { path: '/app/dynamic-member-comment.jspx' },
  }),
  action({
    name: 'post: the reward keypad',
    url: 'pages/circleOfFriends/list/list?dynamicId=9',
    page: postPage,
    // The keypad is put in its filled state, with six digits in `array` and a `rewardNo` of 32
    // characters, so that one call of `keyRequest()` is enough to send.
    prepare: ({ state }) => Object.assign(state, { value: '2', array: [1, 2, 3, 4, 5, 6], rewardNo: 'a'.repeat(32) }),
    tap: (page) => page.keyRequest(),
    sends: { path: '/app/dynamic-member-reward.jspx' },
  }),
  action({
    name: 'member page: "关注"',
    url: 'pages/circleOfFriends/friendInfo/friendInfo?id=7',
    page: friendInfoPage,
    tap: (page) => page.follow(),
    sends: { path: '/app/dynamic-member-focususer.jspx' },
  }),
  action({
    name: 'major page: "关注"',
    url: 'pages/school/popular/popular?schoolId=12',
    page: popularPage,
    tap: (page) => page.toggleFollow(),
    sends: { path: '/app/dynamic-member-focus.jspx' },
  }),
  action({
    name: 'school directory: a school',
    url: 'pages/school/school',
    page: schoolPage,
    // The school is passed in directly, so the directory itself may stay empty.
    tap: (page) => page.tapSchool({ id: 12, name: '北京大学' }),
    sends: { path: '/app/views-major-member-add.jspx' },
  }),
]

/**
 * The user id is the same 5 that the rows put in their URLs.
 */
const SESSION = { userId: 5, token: 't', userPhone: '13800138001' }

type Opened = Awaited<ReturnType<typeof openPage<object>>>

/**
 * Order matters here: the opening calls are ended first, then the fields are filled, then the
 * requests are counted. What the tests see through `sent()` therefore belongs to the taps, even
 * when the page used the same path while opening.
 */
async function opened(row: WriteAction<unknown>) {
  const t = await openPage(row.page as (ctx: PageContext) => object, row.url, { session: SESSION })
  // whatever the page asked for when it opened goes unanswered: the row fills in what the tap needs
  for (const pending of t.requests) pending.answer(null)
  // Lets the page deal with the null answers before `prepare` runs; handled later, they could
  // overwrite the fields just filled in.
  await flushPromises()
  row.prepare?.(t.page, t)
  await flushPromises()
  // If the page made two calls up to here, `before` is 2 and `slice(2)` starts at the first call
  // of the tap.
  const before = t.requests.length
  // A function, so that each check reads the list as it is then. The path is compared without its
  // query. Uploads are kept in a list of their own and are not cut at `before`.
  const sent = () => {
    if ('upload' in row.sends) return t.uploads
    const { path } = row.sends
    return t.requests.slice(before).filter((r) => new URL(r.request.url).pathname === path)
  }
  return { ...t, sent }
}

describe('every write action', () => {
  // Fake time lets the 5 s and 120 s holds pass without waiting. Timers a page leaves running,
  // such as a countdown, are cleared before real time returns.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  it.each(writeActions)('$name: a double tap sends one request', async (row) => {
    const t = await opened(row)
    void row.tap(t.page)
    // Nothing is awaited between the two taps, so the second comes before the first has had any
    // answer.
    void row.tap(t.page)
    await flushPromises()
    expect(t.sent()).toHaveLength(1)
  })

  it.each(writeActions.filter((row) => !row.doneBy))('$name: a tap after the answer is a new action', async (row) => {
    const t = await opened(row)
    // The promise is kept, not awaited: the tap may not finish until its request is answered,
    // which happens only below.
    const first = row.tap(t.page)
    await flushPromises()
    // Null ends the request without a result, so the action is not done and may be tried again.
    t.sent()[0]!.answer(null)
    await flushPromises()
    // The async form also runs promise callbacks between timers, so a hold that is set up after
    // the answer is passed as well. The first tap is awaited only afterwards, since it may itself
    // be waiting on a timer.
    await vi.advanceTimersByTimeAsync(row.heldMs ?? 5000)
    await first
    void row.tap(t.page)
    await flushPromises()
    // The first request stays in the list, so a new action brings the count to 2.
    expect(t.sent()).toHaveLength(2)
  })

  it.each(writeActions.filter((row) => row.doneBy))('$name: once done, later taps send nothing', async (row) => {
    const t = await opened(row)
    const first = row.tap(t.page)
    await flushPromises()
    // Unlike null, this is the answer that finishes the action. No time is advanced before the
    // next tap.
    t.sent()[0]!.answer(row.doneBy!)
    await flushPromises()
    await first
    void row.tap(t.page)
    await flushPromises()
    expect(t.sent()).toHaveLength(1)
  })
})

describe('payments', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  // The two payments belong to different pages and send different requests, so a guard kept by one
  // page could not hold back the other: the hold has to be shared through what both pages are
  // given.
  it('run one at a time in the whole app: a payment tapped on another page meanwhile starts nothing', async () => {
    const t = await openPage(orderPage, 'pages/my/order/order?userId=5', { session: SESSION })
    // Left unawaited and unanswered, so this payment is still under way while the other page is
    // used.
    const paying = t.page.toZf(order)
    t.ctx.nav.open(routeTo.topUp())
    // Runs the top-up logic for the page just opened on top, on the same fake platform, so its
    // calls land in the same `t.requests`.
    const topUp = t.runTop(topupPage)
    topUp.page.onLoad()
    topUp.page.state.monney = '50'
    // This can be awaited although nothing is answered: a payment refused because another is
    // running finishes without sending.
    await topUp.page.alipay()
    await flushPromises()
    // The order page loads its list by itself; that call is left out so that only payment calls
    // are compared.
    const paths = () => t.requests.map((r) => new URL(r.request.url).pathname).filter((path) => path !== '/app/order-list.jspx')
    expect(paths()).toEqual(['/app/member-alipay-apply.jspx'])

    // the cashier of the first has answered: the next payment goes
    t.requests.find((r) => r.request.url.includes('member-alipay-apply'))!.answer(envelope('sign=x'))
    // Once the first payment has run to its end, the app is free for the next.
    await paying
    void topUp.page.alipay()
    await flushPromises()
    expect(paths()).toEqual(['/app/member-alipay-apply.jspx', '/app/member-charge-apply.jspx'])
    // The cashier was opened for the first payment only: the top-up has sent its request, but that
    // is still waiting for its answer.
    expect(t.platform.payment.requestPayment).toHaveBeenCalledTimes(1)
  })
})
