/*
 * Follows one book from the home strip through search, product page, cart and sandbox payment to
 * the paid order. The name and price read from the strip's card are the reference: the later pages
 * are compared with these two texts, so no title or amount is fixed in the test. The service is
 * also asked directly for the cart before the purchase and after it, with the token of the
 * logged-in session. The account has to start with an empty cart, or the first check fails.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, type Session } from './support/login'
import { visiblePage } from './support/app'

const running = useBackendAndBrowser()

// the demo account to try buying with: no orders, an empty cart, a default address
const NEW_USER = '13800138002'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Reads the route once without waiting for a page change, so callers put it in a poll.
 */
const route = (page: Page) => visiblePage(page).getAttribute('data-route')

async function cartOf(session: Session) {
  const query = new URLSearchParams({ userId: session.userId })
  // The trailing slash is cut from the address so that joining the path gives a single slash.
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/car-member-list.jspx?${query}`, {
    headers: { authorization: `Bearer ${session.token}` },
  })
  return (await res.json()) as { code: number }
}

describe('the study-material catalogue in the browser', () => {
  it('lets a new user find a book on the home strip, search it in the catalogue, cart it and buy it', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, NEW_USER)
    // Code 0 is the answer for an empty cart here; the same check at the end proves that paying
    // emptied it.
    expect((await cartOf(session)).code).toBe(0)

    await page.locator('nav.tab-bar').getByRole('tab', { name: '首页', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    const strip = visiblePage(page).locator('section.home-strip', { has: page.getByRole('heading', { name: '考研资料' }) })
    // a book on the strip that is not sold out
    const card = strip.locator('.book-card', { hasNot: page.locator('.book-card__sold-out') }).first()
    await card.waitFor()
    const name = (await card.locator('.book-card__name').textContent()) ?? ''
    const price = (await card.locator('.book-card__price').textContent()) ?? ''
    // An empty name would make the text filters below match any book, so it is ruled out first.
    expect(name).not.toBe('')

    await strip.getByRole('link', { name: '更多' }).click()
    await expect.poll(() => route(page)).toBe('pages/shopping/books/books')
    const catalogue = visiblePage(page)
    await catalogue.locator('.book-item').first().waitFor()
    // Only the first six characters are searched, so other books may match as well; the full name
    // then picks the one item.
    await catalogue.getByRole('searchbox').fill(name.slice(0, 6))
    await catalogue.getByRole('searchbox').press('Enter')
    const found = catalogue.locator('.book-item', { has: page.locator('.book-item__name', { hasText: name }) })
    await expect.poll(() => found.count()).toBe(1)
    // Waits until no item without the search text is left. every() is true for an empty list too,
    // but the count before has already shown that the book is there.
    await expect.poll(async () => (await catalogue.locator('.book-item__name').allTextContents()).every((shown) => shown.includes(name.slice(0, 6)))).toBe(true)
    await expect.poll(() => found.locator('.book-item__price').textContent()).toBe(price)

    await found.click()
    await expect.poll(() => route(page)).toBe('pages/shopping/detail/detail')
    const product = visiblePage(page)
    await expect.poll(() => product.locator('.product__name').textContent()).toBe(name)
    // The total equals the card's price text unchanged, which holds for a quantity of one.
    await expect.poll(() => product.locator('.product__total').textContent()).toBe(`总计: ${price}`)
    await product.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '已加入购物车').waitFor()

    // back to "我的" and its cart, as the user goes there: each page has slid away before the
    // next tap, as the user sees it go
    const pagesOverTabs = page.locator('.shell__page')
    await product.locator('.van-nav-bar__left').click()
    await expect.poll(() => route(page)).toBe('pages/shopping/books/books')
    // One page over the tabs is the catalogue still open beneath the product; after the second
    // step back the count has to reach 0.
    await expect.poll(() => pagesOverTabs.count()).toBe(1)
    await visiblePage(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => pagesOverTabs.count()).toBe(0)
    await page.locator('nav.tab-bar').getByRole('tab', { name: '我的', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
    await visiblePage(page).getByRole('button', { name: '我的购物车' }).click()
    await expect.poll(() => route(page)).toBe('pages/my/cart/cart')
    const cart = visiblePage(page)
    // Comparing with a one-element list also proves that nothing else is in the cart.
    await expect.poll(() => cart.locator('.cart-item__name').allTextContents()).toEqual([name])
    // The price text starts with "¥ ", which is cut and replaced by the full-width sign: "¥ 36.00"
    // becomes "总金额：￥36.00".
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe(`总金额：￥${price.replace('¥ ', '')}`)

    await cart.getByRole('button', { name: '立即购买' }).click()
    await visiblePage(page).locator('.payment-sheet__row', { hasText: '支付宝' }).click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功!').waitFor()
    await expect.poll(() => route(page)).toBe('pages/my/order/order')
    const order = visiblePage(page)
      .locator('.order-card', { has: page.locator('.goods__name', { hasText: name }) })
      .first()
    await order.locator('.order-card__tag--paid').waitFor()
    await expect.poll(() => order.locator('.order-card__total').innerText()).toBe(`共 1 件商品，合计：￥${price.replace('¥ ', '')}`)
    // the paid cart is empty again
    await expect.poll(async () => (await cartOf(session)).code).toBe(0)
    await context.close()
  })
})
