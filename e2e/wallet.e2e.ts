/*
 * Drives the wallet in a phone-sized browser page: a top-up, a withdrawal and the exchange of
 * points for gifts. Each test logs in, opens the wallet or the gift mall by its route, acts
 * through the visible page, and then checks both the new amount and the record list. Addresses are
 * prepared and read over HTTP, and the last test also reads the database. The tests share one
 * back-end but log in as different users, so the amounts one test changes are not those another
 * expects.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, type Session } from './support/login'
import { openApp, visiblePage } from './support/app'

/**
 * The object is empty until the hook before the tests fills it, so `running.backend` and
 * `running.browser` may be read only inside tests and the helpers they call.
 */
const running = useBackendAndBrowser()

/** Starts the app anew on the wallet of the logged-in user (the session record stays). */
async function openWallet(page: Page) {
  // Going to an address that differs only after the `#` does not reload the document. The blank
  // page in between forces a full start, which `openApp` needs because it waits for the start-up
  // advertisement.
  await page.goto('about:blank')
  await openApp(page, running.backend.address, 'pages/my/wallet/wallet?balance=')
  await onRoute(page, 'pages/my/wallet/wallet')
  return visiblePage(page)
}

const balanceOf = (page: Page) => visiblePage(page).locator('.wallet__balance').innerText()
/** Waits until the page of `route` is the one the user sees. */
const onRoute = (page: Page, route: string) => page.locator(`section.page-host[aria-hidden="false"][data-route="${route}"]`).last().waitFor()
/**
 * The search stays within the visible page, because pages lower in the stack may have a button
 * with the same caption.
 */
const navButton = (page: Page, text: string) => visiblePage(page).locator('.page-host__button', { hasText: text })
const tapBack = (page: Page) => visiblePage(page).locator('.van-nav-bar__left').click()

/** Adds a delivery address for the logged-in user, as the new-address page saves one. */
async function addAddress(session: Session, address: string) {
  // One trailing slash is cut from the address so that the joined path does not begin with two.
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/save-member-address.jspx`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userId: session.userId, name: '李同学', phone: '13912345678', address, isdefault: '0' }).toString(),
  })
  // The outcome is read from `code` in the answer's body, where 1 means the address was saved.
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

async function defaultAddressOf(session: Session): Promise<string> {
  const query = new URLSearchParams({ userId: session.userId })
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/member-address-list.jspx?${query}`, {
    headers: { authorization: `Bearer ${session.token}` },
  })
  // The body is parsed twice: its `json` field is itself a string of JSON, and the list is inside
  // that.
  const { array } = JSON.parse(((await res.json()) as { json: string }).json) as { array: { address: string; isdefault: number }[] }
  // A user without a default address makes this throw, so the helper suits only accounts that have
  // one.
  return array.find((a) => a.isdefault === 1)!.address
}

describe('the wallet in the browser', () => {
  it('is topped up through the sandbox cashier: the balance and the top-up record show it', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address)
    const wallet = await openWallet(page)
    await expect.poll(() => balanceOf(page)).toBe('￥36.50')

    await wallet.getByRole('button', { name: '充值' }).click()
    // The wallet and the top-up page both have a "充值" button. Waiting for the route keeps the
    // second tap from landing on the first page.
    await onRoute(page, 'pages/my/wallet/topup/topup')
    const topUp = visiblePage(page)
    await topUp.getByPlaceholder('0.00').fill('50')
    await topUp.getByRole('button', { name: '充值' }).click()
    const cashier = page.locator('.sandbox-cashier')
    await expect.poll(() => cashier.locator('.sandbox-cashier__amount').innerText()).toBe('￥50.00')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await page.locator('.van-toast', { hasText: '支付成功!' }).waitFor()

    await navButton(page, '记录').click()
    await onRoute(page, 'pages/my/wallet/chongzhiJilu/chongzhiJilu')
    const newest = visiblePage(page).locator('.record').first()
    await expect.poll(() => newest.locator('.record__amount').innerText()).toBe('充值：￥50')
    await expect.poll(() => newest.locator('.record__state').innerText()).toBe('充值成功')

    // back over the top-up page to the wallet, which asks for its balance again
    await tapBack(page)
    await onRoute(page, 'pages/my/wallet/topup/topup')
    await tapBack(page)
    await onRoute(page, 'pages/my/wallet/wallet')
    // 36.50 from the start plus the 50.00 paid makes 86.50.
    await expect.poll(() => balanceOf(page)).toBe('￥86.50')
    await context.close()
  })

  it('takes a withdrawal request: the balance drops at once and the record waits as "申请中"', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, '13800138003')
    const wallet = await openWallet(page)
    await expect.poll(() => balanceOf(page)).toBe('￥128.00')

    await wallet.getByRole('button', { name: '提现' }).click()
    await onRoute(page, 'pages/my/wallet/withdrawal/withdrawal')
    const form = visiblePage(page)
    await expect.poll(() => form.locator('.withdrawal__available').innerText()).toBe('可用余额 128.00 元')
    // 200 is more than the 128.00 available. The refusal shows before the test has filled in the
    // account and the name.
    await form.getByPlaceholder('0.00').fill('200')
    await form.getByRole('button', { name: '提现' }).click()
    await page.locator('.van-toast', { hasText: '余额不足' }).waitFor()

    await form.getByPlaceholder('支付宝账号').fill('senior@example.com')
    await form.getByPlaceholder('支付宝认证姓名').fill('张同学')
    await form.getByPlaceholder('0.00').fill('28.5')
    await form.getByRole('button', { name: '提现' }).click()
    await page.locator('.van-toast', { hasText: '提现申请成功,预计三个工作日内到账' }).waitFor()
    // No back tap is made here: the app returns to the wallet by itself once the request is
    // accepted.
    await onRoute(page, 'pages/my/wallet/wallet')
    // 128.00 less 28.50 leaves 99.50, which also shows that the refused 200 took nothing.
    await expect.poll(() => balanceOf(page)).toBe('￥99.50')

    await visiblePage(page).getByRole('button', { name: '提现' }).click()
    await onRoute(page, 'pages/my/wallet/withdrawal/withdrawal')
    await navButton(page, '记录').click()
    await onRoute(page, 'pages/my/wallet/jilu/jilu')
    const newest = visiblePage(page).locator('.record').first()
    await expect.poll(() => newest.locator('.record__amount').innerText()).toBe('提现：￥28.5')
    await expect.poll(() => newest.locator('.record__state').innerText()).toBe('申请中')
    await context.close()
  })

  it('exchanges gifts for points to an address picked in the address list, which stays through reloads and pages, and lists them', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, '13800138002')
    const dormitory = '上海市杨浦区国定路500号 学生公寓3号楼'
    // Saved before the mall opens and not as the default, so the picked address can be told from
    // the one shown first.
    await addAddress(session, dormitory)
    await page.goto('about:blank')
    await openApp(page, running.backend.address, `pages/my/wallet/jf?userId=${session.userId}`)
    await onRoute(page, 'pages/my/wallet/jf')
    // A locator is looked up afresh at each use, so `mall` means whichever page is on top at that
    // moment. It may be used again after the address list only once `onRoute` has seen the mall
    // return.
    const mall = visiblePage(page)
    await expect.poll(() => mall.locator('.mall__points').innerText()).toBe('我的积分：300')
    // the default address first, until another is picked
    await expect.poll(() => mall.locator('.mall__address-text').innerText()).toBe(await defaultAddressOf(session))

    await mall.locator('.mall__address').click()
    await onRoute(page, 'pages/my/seting/address/address')
    await visiblePage(page).locator('.address-row__main', { hasText: dormitory }).click()
    await onRoute(page, 'pages/my/wallet/jf')
    await expect.poll(() => mall.locator('.mall__address-text').innerText()).toBe(dormitory)

    const gift = (name: string) => mall.locator('.gift', { has: page.locator('.gift__name', { hasText: name }) })
    const exchange = async (name: string) => {
      await gift(name).getByRole('button', { name: '兑换' }).click()
      // The dialog's confirming button has the same caption as the gift's own, so the second tap
      // is confined to the dialog.
      const dialog = page.locator('.van-dialog', { hasText: '确认兑换吗？' })
      await dialog.getByRole('button', { name: '兑换' }).click()
      await page.locator('.van-toast', { hasText: '兑换成功,Zevo将尽快安排发货~' }).waitFor()
    }
    await exchange('考研英语单词卡')
    // 300 points less 150 for the cards leaves 150; the badge at 50 later brings it to 100.
    await expect.poll(() => mall.locator('.mall__points').innerText()).toBe('我的积分：150')
    // the reload after the exchange brings the default address again: the picked one stays
    await expect.poll(() => mall.locator('.mall__address-text').innerText()).toBe(dormitory)

    // the second page of gifts, whose answer brings the default address too
    await mall.locator('.page-host__body').evaluate(async (el) => {
      // The inner callback runs one frame after the outer one, which gives the page time to handle
      // the scroll before the next step.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // Starting from the top makes the jump to the bottom a real movement; a body already at its
      // end would fire no scroll event.
      el.scrollTo(0, 0)
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
    await gift('考研加油徽章').waitFor()
    await expect.poll(() => mall.locator('.mall__address-text').innerText()).toBe(dormitory)
    await exchange('考研加油徽章')
    await expect.poll(() => mall.locator('.mall__points').innerText()).toBe('我的积分：100')

    await navButton(page, '记录').click()
    await onRoute(page, 'pages/my/wallet/historyJf')
    const newest = visiblePage(page).locator('.exchange')
    // `allInnerTexts` does not wait for rows to appear, so its callers poll. Only the first two
    // rows are compared, and any older exchanges below them are ignored.
    const firstTwo = async (field: string) => (await newest.locator(field).allInnerTexts()).slice(0, 2)
    await expect.poll(() => firstTwo('.gift__name')).toEqual(['考研加油徽章', '考研英语单词卡'])
    await expect.poll(() => firstTwo('.gift__price')).toEqual(['50积分', '150积分'])

    // both gifts go to the picked address, not the default one
    const db = new Database(path.join(running.backend.dataDir, 'morvelin.db'), { readonly: true })
    // The highest ids are the two exchanges just made. The session keeps the user's id as text, so
    // it is turned into a number for the query.
    const sent = db.prepare('SELECT delivery_address FROM gift_exchanges WHERE user_id = ? ORDER BY id DESC LIMIT 2').all(Number(session.userId))
    db.close()
    expect(sent).toEqual([{ delivery_address: dormitory }, { delivery_address: dormitory }])
    await context.close()
  })
})
