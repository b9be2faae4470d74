/*
 * Buys, cancels and deletes orders through the app's own pages, and checks the result on screen
 * and, for the second purchase, with the service too. Logging in through the page gives a session,
 * which the helpers then use for direct calls, so a test can place an order without walking
 * through the course page. The open app knows nothing of such an order, so the orders page has to
 * be loaded, or its list asked for again, before the order's card is looked for. Each test opens
 * its own browser context and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, type Session } from './support/login'
import { openApp, visiblePage } from './support/app'

const running = useBackendAndBrowser()

/** Calls the service as the logged-in user, the way the app does: by GET, or with a form body. */
async function service(session: Session, path: string, params: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
  // `userId` is spread in last, so it wins over one in `params`. The same fields serve as the
  // query of a GET and as the body of a POST.
  const fields = new URLSearchParams({ ...params, userId: session.userId })
  // The paths begin with a slash, so one at the end of the address is cut off to avoid a double
  // slash.
  const base = running.backend.address.replace(/\/$/, '')
  const headers = { authorization: `Bearer ${session.token}` }
  // With a URLSearchParams body, fetch sets the form content type itself, so the headers carry
  // only the token.
  const res = await (method === 'GET' ? fetch(`${base}${path}?${fields}`, { headers }) : fetch(`${base}${path}`, { method, headers, body: fields }))
  const envelope = (await res.json()) as { code: number; msg: string; json: string }
  // Success is told by the envelope's `code`, not by the HTTP status. The service's `msg` is given
  // to `expect` so that a failed call shows it.
  expect(envelope.code, envelope.msg).toBe(1)
  // The payload is JSON text inside the JSON envelope, hence the second parse.
  return JSON.parse(envelope.json) as Record<string, unknown>
}

/** Two priced courses of the demo data that the demo user has not bought. */
async function coursesToBuy(session: Session): Promise<{ id: number; name: string; price: number }[]> {
  const home = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/home.jspx`)
  const { courseArray: courses } = JSON.parse(((await home.json()) as { json: string }).json) as { courseArray: { id: number; name: string; price: number }[] }
  const { array } = (await service(session, '/app/order-list.jspx', { pageNo: '1', status: '1' })) as {
    array: { goodsArray: { goodsid: number; goodstype: string }[] }[]
  }
  // Ids are compared for courses only: other goods with `goodsid` 7 do not rule out course 7.
  const bought = new Set(array.flatMap((o) => o.goodsArray.filter((g) => g.goodstype === '课程').map((g) => g.goodsid)))
  // Fewer than two may be left. The purchase test needs both, so the demo data must hold at least
  // two such courses.
  return courses.filter((c) => c.price > 0 && !bought.has(c.id)).slice(0, 2)
}

/** Places the course order the course page places. */
async function orderCourse(session: Session, courseId: number): Promise<string> {
  // This places the order without paying, so its card shows 待付款 until the cashier confirms.
  const { orderId } = await service(
    session,
    '/app/order-member-save.jspx',
    { bookId: '', courseId: String(courseId), count: '1', addressId: '', remarks: '' },
    'POST',
  )
  return String(orderId)
}

/** Starts the app anew on the orders page of the logged-in user (the session record stays). */
async function openOrders(page: Page, session: Session) {
  // Leaving for a blank document first makes the app load afresh instead of only changing its
  // address, so the list includes orders placed through `service`.
  await page.goto('about:blank')
  await openApp(page, running.backend.address, `pages/my/order/order?userId=${session.userId}`)
  const orders = visiblePage(page)
  await expect.poll(() => orders.getAttribute('data-route')).toBe('pages/my/order/order')
  return orders
}

const cardOf = (page: Page, name: string) => visiblePage(page).locator('.order-card', { has: page.locator('.goods__name', { hasText: name }) })
const cashier = (page: Page) => page.locator('.sandbox-cashier')

describe('paying orders with the sandbox cashier', () => {
  it('buys a course, and pays an order first cancelled in the cashier from the orders page', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address)
    const [first, second] = await coursesToBuy(session)
    await orderCourse(session, first.id)

    const orders = await openOrders(page, session)
    const card = cardOf(page, first.name)
    await card.locator('.order-card__tag--unpaid', { hasText: '待付款' }).waitFor()
    // The card is matched on a part of its text, the cashier below exactly and with two decimals:
    // a price of 99 must read ￥99 in the first and ￥99.00 in the second.
    await expect.poll(() => card.locator('.order-card__total').innerText()).toContain(`￥${first.price}`)

    await card.locator('.order-card__pay').click()
    await cashier(page).waitFor()
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__subject').innerText()).toBe(first.name)
    await expect.poll(() => cashier(page).locator('.sandbox-cashier__amount').innerText()).toBe(`￥${first.price.toFixed(2)}`)
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await page.locator('.van-toast', { hasText: '支付成功!' }).waitFor()
    await card.locator('.order-card__tag--paid', { hasText: '已付款' }).waitFor()
    await expect.poll(() => card.locator('.goods__assess').innerText()).toBe('去评价')
    await expect.poll(() => card.locator('.order-card__pay').count()).toBe(0)

    // a second order, cancelled in the cashier, stays unpaid until it is paid from the list
    await orderCourse(session, second.id)
    // The page was already open when the second order was placed, so the tab is tapped before its
    // card is looked for.
    await orders.getByRole('tab', { name: '全部' }).click()
    const unpaid = cardOf(page, second.name)
    await unpaid.locator('.order-card__pay').click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    const modal = page.locator('.van-dialog', { hasText: '支付失败,原因为: 用户中途取消' })
    await modal.waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    // The closed dialog must be out of the way before the pay button under it is tapped again.
    await modal.waitFor({ state: 'hidden' })
    await expect.poll(() => unpaid.locator('.order-card__tag--unpaid').innerText()).toBe('待付款')

    await unpaid.locator('.order-card__pay').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await page.locator('.van-toast', { hasText: '支付成功!' }).waitFor()
    await unpaid.locator('.order-card__tag--paid').waitFor()

    // The service is asked as well, because the card alone shows only what the page believes.
    const { array } = (await service(session, '/app/order-list.jspx', { pageNo: '1', status: '0' })) as { array: { goodsArray: { goodsid: number }[] }[] }
    expect(array.flatMap((o) => o.goodsArray.map((g) => g.goodsid))).not.toContain(second.id)
    await context.close()
  })

  it('deletes an unpaid order after asking, and keeps it on "考虑一下"', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address)
    const orders = await openOrders(page, session)
    const unpaid = orders.locator('.order-card', { has: page.locator('.order-card__tag--unpaid') })
    await unpaid.first().waitFor()
    // `count()` does not wait, so the first card has to be there already, or `before` could be 0.
    const before = await unpaid.count()

    await unpaid.first().locator('.order-card__delete').click()
    const dialog = page.locator('.van-dialog', { hasText: '确认删除这个订单吗？' })
    await dialog.getByRole('button', { name: '考虑一下' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => unpaid.count()).toBe(before)

    await unpaid.first().locator('.order-card__delete').click()
    await dialog.getByRole('button', { name: '不考虑了' }).click()
    await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
    // One order is gone and the others stay: 3 unpaid cards become 2.
    await expect.poll(() => unpaid.count()).toBe(before - 1)
    await context.close()
  })

  it('shows the coupons picture', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/coupon/coupon')
    const picture = visiblePage(page).locator('img.coupon')
    // `naturalWidth` is the file's own width and stays 0 until the picture has loaded; the next
    // check is on the width it is drawn at, in CSS pixels.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => picture.evaluate((img) => img.getBoundingClientRect().width)).toBe(375)
    await context.close()
  })
})
