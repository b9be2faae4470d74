import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, DEMO_EXAMINEE, type Session } from './support/login'
import { openApp, visiblePage } from './support/app'

const running = useBackendAndBrowser()

// the demo account to buy with: no orders, an empty cart, a default address
const BUYER = '13800138002'
// the demo senior, who has money in the wallet
const SENIOR = '13800138003'

interface Envelope {
  code: number
  msg: string
  json: string
}

/** Calls the service as the logged-in user, the way the app does. */
async function service(session: Session, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  const query = new URLSearchParams({ ...params, userId: session.userId })
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}${path}?${query}`, {
    headers: { authorization: `Bearer ${session.token}` },
  })
  return (await res.json()) as Envelope
}

const payloadOf = <T>(envelope: Envelope) => JSON.parse(envelope.json) as T

async function book(id: number): Promise<{ id: number; name: string; price: number }> {
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/book-member-info.jspx?bookId=${id}`)
  const { name, price } = payloadOf<{ name: string; price: number }>((await res.json()) as Envelope)
  return { id, name, price }
}

/** The copies of each book in the user's cart, as the service holds it. */
async function cartOf(session: Session): Promise<Map<number, number>> {
  const { array } = payloadOf<{ array: { id: number; count: number }[] }>(await service(session, '/app/car-member-list.jspx'))
  return new Map(array.map((line) => [line.id, line.count]))
}

/** Takes every book out of the user's cart, as the cart page's delete block does. */
async function emptyCart(session: Session) {
  for (const bookId of (await cartOf(session)).keys()) {
    expect((await service(session, '/app/car-member-update.jspx', { bookId: String(bookId), count: '0' })).code).toBe(1)
  }
  expect((await service(session, '/app/car-member-list.jspx')).code).toBe(0)
}

/** Puts one copy of the book into the user's cart, as the product page does, and nothing else stays there. */
async function cartOnly(session: Session, bookId: number) {
  await emptyCart(session)
  expect((await service(session, '/app/car-member-add.jspx', { bookId: String(bookId) })).code).toBe(1)
  expect(await cartOf(session)).toEqual(new Map([[bookId, 1]]))
}

/** The user's wallet balance in fen. */
async function balanceFen(session: Session): Promise<number> {
  const { abalance } = payloadOf<{ abalance: string }>(await service(session, '/app/member-account-info.jspx'))
  return Math.round(Number(abalance) * 100)
}

interface OrderRecord {
  orderId: number
  status: number
  goodsArray: { goodsid: number; goodstype: string }[]
}

/** The user's orders (all of them: the demo accounts have fewer than a page) holding the book. */
async function ordersWithBook(session: Session, bookId: number): Promise<OrderRecord[]> {
  const { array } = payloadOf<{ array: OrderRecord[] }>(await service(session, '/app/order-list.jspx', { pageNo: '1', status: '' }))
  return array.filter((order) => order.goodsArray.some((g) => g.goodstype === '书籍' && g.goodsid === bookId))
}

/** Starts the app anew on `route`; the session record stays. */
async function restartOn(page: Page, route: string) {
  await page.goto('about:blank')
  await openApp(page, running.backend.address, route)
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(route.split('?')[0])
  return visiblePage(page)
}

/** The app's calls to `path` from now on: how many went out, how many were answered, and the answers' payloads. */
function callsTo<P = unknown>(page: Page, path: string) {
  const calls = { sent: 0, answered: 0, payloads: [] as P[] }
  const ours = (url: string) => new URL(url).pathname === path
  page.on('request', (request) => {
    if (ours(request.url())) calls.sent += 1
  })
  page.on('requestfailed', (request) => {
    if (ours(request.url())) calls.answered += 1
  })
  page.on('response', async (response) => {
    if (!ours(response.url())) return
    try {
      calls.payloads.push(payloadOf<P>((await response.json()) as Envelope))
    } catch {
      // an answer that is no envelope carries no payload: the checks on the payloads tell
    } finally {
      calls.answered += 1
    }
  })
  return calls
}

/**
 * Counts every sandbox cashier the page ever shows, however short its stay, from the next
 * start of the app on: `cashiersShown` reads the count.
 */
async function countCashiers(page: Page) {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>()
    const counter = window as unknown as { __cashiersShown: number }
    counter.__cashiersShown = 0
    new MutationObserver(() => {
      document.querySelectorAll('.sandbox-cashier').forEach((cashier) => {
        if (seen.has(cashier)) return
        seen.add(cashier)
        counter.__cashiersShown += 1
      })
    }).observe(document, { childList: true, subtree: true })
  })
}
const cashiersShown = (page: Page) => page.evaluate(() => (window as unknown as { __cashiersShown: number }).__cashiersShown)

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cashier = (page: Page) => page.locator('.sandbox-cashier')
const sheet = (page: Page) => visiblePage(page).locator('.payment-sheet')
const hostsOf = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]`)
const ORDERS = 'pages/my/order/order'

const orderCards = (page: Page, name: string) => visiblePage(page).locator('.order-card', { has: page.locator('.goods__name', { hasText: name }) })

/** Pays the cashier on the screen and waits for the orders page that follows. */
async function confirmAtCashier(page: Page) {
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await toast(page, '支付成功!').waitFor()
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(ORDERS)
}

describe('a double tap on a payment pays once', () => {
  it('cart, "立即购买", "支付宝" tapped twice: one payment request, one cashier, one orders page', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, BUYER)
    const bought = await book(4)
    await cartOnly(session, bought.id)

    await countCashiers(page)
    const cart = await restartOn(page, `pages/my/cart/cart?userId=${session.userId}`)
    await cart.locator('.cart-item', { hasText: bought.name }).waitFor()
    await expect.poll(() => cart.locator('.delivery-card__who').innerText()).toContain(BUYER)
    const placements = callsTo(page, '/app/car-member-order.jspx')
    const payments = callsTo(page, '/app/member-alipay-apply.jspx')

    await cart.getByRole('button', { name: '立即购买' }).click()
    // two taps at once, the first maybe before the order's id has come
    await sheet(page).locator('.payment-sheet__row', { hasText: '支付宝' }).dblclick()
    await cashier(page).waitFor()
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__amount').innerText()).toBe(`￥${bought.price.toFixed(2)}`)
    await expect.poll(() => cashier(page).count()).toBe(1)

    await confirmAtCashier(page)
    await orderCards(page, bought.name).locator('.order-card__tag--paid').waitFor()
    // everything sent has been answered: no call of the second tap is still on its way
    await expect.poll(() => payments.answered).toBe(payments.sent)
    await expect.poll(() => placements.answered).toBe(placements.sent)
    expect(payments.sent).toBe(1)
    expect(placements.sent).toBe(1)
    expect(await cashiersShown(page)).toBe(1)
    await expect.poll(() => cashier(page).count()).toBe(0)
    await expect.poll(() => hostsOf(page, ORDERS).count()).toBe(1)
    await expect.poll(() => hostsOf(page, 'pages/my/cart/cart').count()).toBe(1)

    // one order, paid; the cart it came from is empty now
    const orders = await ordersWithBook(session, bought.id)
    expect(orders.map((o) => o.status)).toEqual([1])
    expect((await service(session, '/app/car-member-list.jspx')).code).toBe(0)
    await context.close()
  })

  it('top-up page, "充值" tapped twice: one charge, one payment request, one cashier', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, SENIOR)
    const chargesBefore = payloadOf<{ array: unknown[] }>(await service(session, '/app/member-charge-list.jspx', { pageNo: '1' })).array.length
    const balanceBefore = await balanceFen(session)

    await countCashiers(page)
    const topUp = await restartOn(page, 'pages/my/wallet/topup/topup')
    await topUp.getByPlaceholder('0.00').fill('12.34')
    const charges = callsTo(page, '/app/member-charge-apply.jspx')
    const payments = callsTo(page, '/app/member-alipay-apply.jspx')

    await topUp.getByRole('button', { name: '充值' }).dblclick()
    await cashier(page).waitFor()
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__amount').innerText()).toBe('￥12.34')
    await expect.poll(() => cashier(page).count()).toBe(1)
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功!').waitFor()
    await cashier(page).waitFor({ state: 'detached' })

    await expect.poll(() => charges.answered).toBe(charges.sent)
    await expect.poll(() => payments.answered).toBe(payments.sent)
    expect(charges.sent).toBe(1)
    expect(payments.sent).toBe(1)
    expect(await cashiersShown(page)).toBe(1)
    // the top-up page stays, and no second cashier came up over it
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/wallet/topup/topup')
    await expect.poll(() => cashier(page).count()).toBe(0)

    // the service holds one new charge, paid, and the wallet has the amount once
    const { array } = payloadOf<{ array: { status: number; amount: number }[] }>(await service(session, '/app/member-charge-list.jspx', { pageNo: '1' }))
    expect(array.length).toBe(chargesBefore + 1)
    expect(array[0]).toMatchObject({ status: 1, amount: 12.34 })
    expect(await balanceFen(session)).toBe(balanceBefore + 1234)
    await context.close()
  })
})

describe('a payment sheet dismissed and opened again leaves one order', () => {
  /** Closes the sheet with a tap on its backdrop, above the panel. */
  async function dismiss(page: Page) {
    await sheet(page).click({ position: { x: 20, y: 20 } })
    await sheet(page).waitFor({ state: 'detached' })
  }

  it('on the order confirmation page: the second opening answers the same order, which is then paid', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, BUYER)
    const bought = await book(6)
    expect(await ordersWithBook(session, bought.id)).toEqual([])

    const product = await restartOn(page, `pages/shopping/detail/detail?bookId=${bought.id}`)
    await expect.poll(() => product.locator('.product__name').textContent()).toBe(bought.name)
    await product.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/shopping/payment/payment')
    const confirmation = visiblePage(page)
    await expect.poll(() => confirmation.locator('.delivery-card__who').innerText()).toContain(BUYER)
    const placements = callsTo<{ orderId?: number }>(page, '/app/order-member-save.jspx')

    await confirmation.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => placements.answered).toBe(1)
    await dismiss(page)
    // the order of the first opening stands unpaid meanwhile
    await expect.poll(async () => (await ordersWithBook(session, bought.id)).map((o) => o.status)).toEqual([0])

    await confirmation.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => placements.answered).toBe(2)
    const [placed, again] = placements.payloads.map((p) => String(p.orderId ?? ''))
    expect(placed).not.toBe('')
    expect(again).toBe(placed)
    await sheet(page).locator('.payment-sheet__row', { hasText: '支付宝' }).click()
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__amount').innerText()).toBe(`￥${bought.price.toFixed(2)}`)
    await confirmAtCashier(page)

    // the orders page lists the purchase once, paid, and no unpaid twin of it
    const cards = orderCards(page, bought.name)
    await cards.locator('.order-card__tag--paid').first().waitFor()
    await expect.poll(() => cards.count()).toBe(1)
    await expect.poll(() => cards.locator('.order-card__tag--unpaid').count()).toBe(0)
    const orders = await ordersWithBook(session, bought.id)
    expect(orders.map((o) => ({ orderId: String(o.orderId), status: o.status }))).toEqual([{ orderId: placed, status: 1 }])
    await context.close()
  })

  it('in the cart: the second opening answers the same cart order, which is then paid', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, BUYER)
    const bought = await book(10)
    await cartOnly(session, bought.id)

    const cart = await restartOn(page, `pages/my/cart/cart?userId=${session.userId}`)
    await cart.locator('.cart-item', { hasText: bought.name }).waitFor()
    await expect.poll(() => cart.locator('.delivery-card__who').innerText()).toContain(BUYER)
    const placements = callsTo<{ orderId?: number }>(page, '/app/car-member-order.jspx')

    await cart.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => placements.answered).toBe(1)
    await dismiss(page)
    await cart.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => placements.answered).toBe(2)
    const [placed, again] = placements.payloads.map((p) => String(p.orderId ?? ''))
    expect(placed).not.toBe('')
    expect(again).toBe(placed)
    await sheet(page).locator('.payment-sheet__row', { hasText: '支付宝' }).click()
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__amount').innerText()).toBe(`￥${bought.price.toFixed(2)}`)
    await confirmAtCashier(page)

    const cards = orderCards(page, bought.name)
    await cards.locator('.order-card__tag--paid').first().waitFor()
    await expect.poll(() => cards.count()).toBe(1)
    await expect.poll(() => cards.locator('.order-card__tag--unpaid').count()).toBe(0)
    const orders = await ordersWithBook(session, bought.id)
    expect(orders.map((o) => ({ orderId: String(o.orderId), status: o.status }))).toEqual([{ orderId: placed, status: 1 }])
    await context.close()
  })
})

describe('a double tap on "加入购物车" adds one copy', () => {
  it('the service holds one copy of the book, and the cart shows it once', async () => {
    const { context, page } = await openPhone(running.browser)
    // the examinee's cart holds two other books
    const session = await logIn(page, running.backend.address, DEMO_EXAMINEE)
    const added = await book(7)
    const before = await cartOf(session)
    expect(before.has(added.id)).toBe(false)

    const product = await restartOn(page, `pages/shopping/detail/detail?bookId=${added.id}`)
    await expect.poll(() => product.locator('.product__name').textContent()).toBe(added.name)
    const adds = callsTo(page, '/app/car-member-add.jspx')
    await product.getByRole('button', { name: '加入购物车' }).dblclick()
    await toast(page, '已加入购物车').waitFor()
    await expect.poll(() => adds.answered).toBe(adds.sent)
    expect(adds.sent).toBe(1)
    expect(await cartOf(session)).toEqual(new Map([...before, [added.id, 1]]))

    // the cart, loaded afresh, shows the book once with one copy
    const cart = await restartOn(page, `pages/my/cart/cart?userId=${session.userId}`)
    const row = cart.locator('.cart-item', { hasText: added.name })
    await row.waitFor()
    await expect.poll(() => cart.locator('.cart-item').count()).toBe(before.size + 1)
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.locator('.cart-item__count').textContent()).toBe('1')
    await context.close()
  })
})
