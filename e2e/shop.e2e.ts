/*
 * Buys books through the app's pages and compares what they show with what the service answers.
 * The purchases start from a newly filled cart, from a cart that already holds books, and from a
 * single product page. Expected names and prices are fetched through call, which asks the backend
 * directly, so they are not written down here. Each purchase ends in payWithCashier, which leaves
 * the orders page visible, and orderCard then looks for the order there. The two tests that share
 * the BUYER account buy different books, 2 and 5 in one and 8 in the other.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, type Session } from './support/login'
import { openApp, visiblePage } from './support/app'

const running = useBackendAndBrowser()

// the demo account to try buying with: no orders, an empty cart, a default address
const BUYER = '13800138002'

/**
 * The part of a book the tests compare with the pages. The price is a number that may have
 * decimals, so sums of it need rounding.
 */
interface Book {
  id: number
  name: string
  price: number
}

/**
 * With a session, the user's id joins the query, replacing any userId in params, and the token
 * goes into the header. The outcome is the code in the body, and json is itself a JSON string that
 * callers parse a second time.
 */
async function call(path: string, params: Record<string, string>, session?: Session) {
  const query = new URLSearchParams(session ? { ...params, userId: session.userId } : params)
  // The trailing slash is removed because the paths passed in begin with one; otherwise the URL
  // would contain two in a row.
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}${path}?${query}`, {
    headers: session ? { authorization: `Bearer ${session.token}` } : {},
  })
  return (await res.json()) as { code: number; msg: string; json: string }
}

async function book(id: number): Promise<Book> {
  const { json } = await call('/app/book-member-info.jspx', { bookId: String(id) })
  const { name, price } = JSON.parse(json) as Book
  return { id, name, price }
}

/** Starts the app anew on `route`; the session record stays. */
async function restartOn(page: Page, route: string) {
  // Routes stand after the '#', so going straight from one to another would not load a new
  // document. The blank page in between makes the app really start again.
  await page.goto('about:blank')
  await openApp(page, running.backend.address, route)
  // data-route carries no query, so 'pages/my/cart/cart?userId=7' is compared as
  // 'pages/my/cart/cart'.
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(route.split('?')[0])
  return visiblePage(page)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cashier = (page: Page) => page.locator('.sandbox-cashier')

/** Pays the open payment sheet's order with the sandbox cashier; the orders page follows. */
async function payWithCashier(page: Page) {
  await visiblePage(page).locator('.payment-sheet__row', { hasText: '支付宝' }).click()
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await toast(page, '支付成功!').waitFor()
  // Callers search the visible page for the order next, so the orders page must have taken over
  // before this returns.
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/order/order')
}

/**
 * The inner locator is matched inside each card, so a card with several goods is found by any one
 * of them. If several orders contain the book, the first on the page is taken.
 */
const orderCard = (page: Page, name: string) =>
  visiblePage(page)
    .locator('.order-card', { has: page.locator('.goods__name', { hasText: name }) })
    .first()

describe('the shop in the browser', () => {
  it('carts two books from their product pages, changes quantities, picks a new address and buys the cart', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, BUYER)
    // books this account has not bought before
    const [first, second] = [await book(2), await book(5)]

    for (const b of [first, second]) {
      const product = await restartOn(page, `pages/shopping/detail/detail?bookId=${b.id}`)
      await expect.poll(() => product.locator('.product__name').textContent()).toBe(b.name)
      await expect.poll(() => product.locator('.product__total').textContent()).toBe(`总计: ¥ ${b.price}`)
      await product.getByRole('button', { name: '加入购物车' }).click()
      // Each round starts the app anew, so a toast left from the first book cannot satisfy the
      // wait for the second.
      await toast(page, '已加入购物车').waitFor()
    }

    const cart = await restartOn(page, `pages/my/cart/cart?userId=${session.userId}`)
    const row = (name: string) => cart.locator('.cart-item', { hasText: name })
    await expect.poll(() => cart.locator('.cart-item').count()).toBe(2)
    await row(first.name).getByRole('button', { name: '增加' }).click()
    // Waits for the first change before clicking on. The count then goes from 2 to 3 and back to
    // 2, so both buttons are exercised and the total below uses 2.
    await expect.poll(() => row(first.name).locator('.cart-item__count').textContent()).toBe('2')
    await row(first.name).getByRole('button', { name: '增加' }).click()
    await row(first.name).getByRole('button', { name: '减少' }).click()
    // Rounding to cents removes floating-point noise. With prices 0.05 and 0.2 the sum is
    // 0.30000000000000004, which becomes 30 and then 0.3.
    const total = Math.round((first.price * 2 + second.price) * 100) / 100
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe(`总金额：￥${total}`)
    await expect.poll(() => row(first.name).locator('.cart-item__count').textContent()).toBe('2')

    // a new address, added on the spot in the address list, and picked there
    await cart.locator('.cart__delivery').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/address/address')
    const list = visiblePage(page)
    await list.locator('.address-row').first().waitFor()
    await list.getByRole('button', { name: '新增' }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/address/newAddress/newAddress')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入收货人姓名').fill('周晓彤')
    await form.getByPlaceholder('请输入手机号码').fill('13512345678')
    await form.getByPlaceholder('请输入详细地址').fill('四川省成都市武侯区一环路南一段24号 四川大学望江校区')
    // not the default: the account keeps its own for the next purchase
    await form.locator('.van-switch').click()
    await expect.poll(() => form.locator('.van-switch').getAttribute('aria-checked')).toBe('false')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功').waitFor()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/address/address')
    const added = visiblePage(page).locator('.address-row', { hasText: '周晓彤' })
    await expect.poll(() => added.locator('.address-row__badge').textContent()).toBe('周')
    await added.locator('.address-row__main').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/cart/cart')
    // cart is a locator for the visible page and is looked up again here. It finds the cart only
    // because the route was checked first; while the address pages were open it would have
    // searched those.
    await expect.poll(() => cart.locator('.delivery-card__who').innerText()).toContain('13512345678')
    await expect.poll(() => cart.locator('.delivery-card__where').textContent()).toBe('四川省成都市武侯区一环路南一段24号 四川大学望江校区')

    await cart.getByRole('button', { name: '立即购买' }).click()
    await payWithCashier(page)
    const card = orderCard(page, first.name)
    await card.locator('.order-card__tag--paid').first().waitFor()
    // Both books must be in the same order and in the order they were added. Two of the first and
    // one of the second make the 3 items expected below.
    await expect.poll(() => card.locator('.goods__name').allTextContents()).toEqual([first.name, second.name])
    await expect.poll(() => card.locator('.order-card__total').innerText()).toBe(`共 3 件商品，合计：￥${total}`)

    // the paid cart is empty now
    await expect.poll(async () => (await call('/app/car-member-list.jspx', {}, session)).code).toBe(0)
    await context.close()
  })

  it('shows the cart the service holds after a book is added from a product page opened from the cart, and buys that', async () => {
    const { context, page } = await openPhone(running.browser)
    // the demo examinee's cart holds two books
    const session = await logIn(page, running.backend.address, '13800138001')
    const cart = await restartOn(page, `pages/my/cart/cart?userId=${session.userId}`)
    const rows = cart.locator('.cart-item')
    await expect.poll(() => rows.count()).toBe(2)
    const first = rows.first()
    const name = (await first.locator('.cart-item__name').textContent()) ?? ''
    const counts = async () => (await rows.locator('.cart-item__count').allTextContents()).map(Number)
    // Read after both rows are present; an earlier reading could give a shorter list and a wrong
    // expectation later.
    const before = await counts()

    await first.locator('.cart-item__name').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/shopping/detail/detail')
    const product = visiblePage(page)
    await expect.poll(() => product.locator('.product__name').textContent()).toBe(name)
    await product.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '已加入购物车').waitFor()
    await product.locator('.van-nav-bar__left').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/cart/cart')

    // the cart as the service holds it now, one more of that book
    const after = [before[0] + 1, ...before.slice(1)]
    // The cart page was not restarted, so it has to fetch its contents again when it is uncovered.
    // With counts of 1 and 2 before, it must now show 2 and 2.
    await expect.poll(counts).toEqual(after)
    const { json } = await call('/app/car-member-list.jspx', {}, session)
    const held = (JSON.parse(json) as { array: { price: number; count: number }[] }).array
    expect(held.map((item) => item.count)).toEqual(after)
    // Computed from the service's own prices and counts, so the page's total is checked against
    // the stored cart and not against the page's own rows.
    const total = Math.round(held.reduce((sum, item) => sum + item.price * item.count, 0) * 100) / 100
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe(`总金额：￥${total}`)

    await cart.getByRole('button', { name: '立即购买' }).click()
    await payWithCashier(page)
    const card = orderCard(page, name)
    await card.locator('.order-card__tag--paid').first().waitFor()
    // Only two rows are added up, which relies on the demo cart holding exactly two books, as
    // checked above. Counts of 2 and 2 would read as 4 items.
    await expect.poll(() => card.locator('.order-card__total').innerText()).toBe(`共 ${after[0] + after[1]} 件商品，合计：￥${total}`)
    await context.close()
  })

  it('buys one book from its product page through the order confirmation page', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, BUYER)
    const bought = await book(8)

    const product = await restartOn(page, `pages/shopping/detail/detail?bookId=${bought.id}`)
    await expect.poll(() => product.locator('.product__name').textContent()).toBe(bought.name)
    await product.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/shopping/payment/payment')
    const confirmation = visiblePage(page)
    await expect.poll(() => confirmation.locator('.confirm__title').textContent()).toBe(bought.name)
    // This page pads the price to two decimals, so 39.5 reads 39.50. The orders page prints the
    // bare number, which is why the last check of this test uses the price unformatted.
    await expect.poll(() => confirmation.locator('.confirm__total').textContent()).toBe(`总计: ¥${bought.price.toFixed(2)}`)
    // the demo account's default address
    await expect.poll(() => confirmation.locator('.delivery-card__who').innerText()).toContain(BUYER)

    // Opens the payment sheet, which payWithCashier expects to find on the visible page.
    await confirmation.getByRole('button', { name: '立即支付' }).click()
    await payWithCashier(page)
    const card = orderCard(page, bought.name)
    await card.locator('.order-card__tag--paid').waitFor()
    await expect.poll(() => card.locator('.order-card__total').innerText()).toBe(`共 1 件商品，合计：￥${bought.price}`)
    await context.close()
  })
})
