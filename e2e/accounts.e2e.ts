/*
 * Drives the account pages in a real browser against a running backend: registration, logout,
 * login, password recovery and the countdown of the send-code button. The first two tests type
 * codes taken from the SMS outbox, which is read from the backend's data directory, so the outbox
 * option has to be on. The steps within a test build on each other: the session record kept after
 * registering is used again to check the logout and the later login. Each test opens its own phone
 * context and uses its own phone number, so accounts changed in one test are not the ones another
 * relies on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readOutbox } from '../server/src/sms/outbox-gateway'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { routeOf, screenshots } from './support/screens'
import { freezeClock, openApp, visiblePage, openTab } from './support/app'

// The test outbox is how this test reads the codes a phone would receive.
const running = useBackendAndBrowser({ MORVELIN_SMS_OUTBOX: 'on' })

const screenshot = screenshots('accounts')

/**
 * Reads the outbox again and again until it holds a six-digit code for this phone. A phone with no
 * entry yet gives undefined, which fails the match and only leads to another try.
 */
async function codeSentTo(phone: string): Promise<string> {
  let code: string | undefined
  await expect.poll(async () => (code = (await readOutbox(running.backend.dataDir))[phone]?.code)).toMatch(/^\d{6}$/)
  // The assertion holds because the poll resolves only after the assigned value matched six
  // digits.
  return code!
}

/** The session record as the browser build stores it. */
interface StoredSession {
  userId: number
  userPhone: string
  token: string
  /**
   * Set to 1 after registering as "研究生"; the record after a password login is expected to have no
   * such value.
   */
  type?: number
}

/** The stored session record; null when there is none. */
async function storedSession(page: Page): Promise<StoredSession | null> {
  // This callback runs inside the page and can't use variables of the test. The key is found by
  // its ending, so whatever stands before "userData" doesn't matter.
  const text = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('userData'))
    return key === undefined ? null : localStorage.getItem(key)
  })
  // A missing key and an empty text both end as null.
  return text ? (JSON.parse(text) as StoredSession) : null
}

describe('accounts', () => {
  it('registers with a texted code, lands on "我的", logs out in the settings and logs in again', async () => {
    const { context, page } = await openPhone(running.browser)
    const phone = '13912340001'
    await openApp(page, running.backend.address)
    await openTab(page, '我的')
    // Bound to the route rather than to the visible page, so the same locator serves again each
    // time the test comes back to this tab from pages opened over it.
    const centre = page.locator('section.page-host[data-route="pages/my/my"]')
    await expect.poll(() => centre.locator('.centre__name').textContent()).toBe('未登录')
    await screenshot(page, 'centre-logged-out')

    // without a session the head photo leads to the login page, and on to registration
    await centre.locator('.centre__photo').click()
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await screenshot(page, 'login')
    await visiblePage(page).getByText('立即注册').click()
    await expect.poll(() => routeOf(page)).toBe('pages/login/registered/registered')
    const form = visiblePage(page)
    await screenshot(page, 'registration')

    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor()
    // Both 119 and 118 are accepted because a second may pass between the tap and the reading. The
    // clock runs for real here; the exact countdown is checked with a frozen clock in the last
    // test.
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/^\s*1(19|18) s\s*$/)
    await form.getByPlaceholder('请输入验证码').fill(await codeSentTo(phone))
    await form.getByPlaceholder('请输入6位数字密码').fill('135790')
    await form.getByRole('radio', { name: '研究生' }).click()
    await form.getByRole('button', { name: '立即注册' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => centre.locator('.centre__name').textContent()).toBe(phone)
    await expect.poll(() => centre.locator('.centre__entry-caption').allTextContents()).toContain('上传资料')
    const record = await storedSession(page)
    // toMatchObject lets further fields through, which is why the next check searches the whole
    // record for the password.
    expect(record).toMatchObject({ type: 1, userPhone: phone, token: expect.stringMatching(/^[\w-]{40,}$/) as string })
    expect(JSON.stringify(record)).not.toContain('135790')
    await screenshot(page, 'centre-registered')

    await centre.getByText('设置').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/seting/seting')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => centre.locator('.centre__name').textContent()).toBe('未登录')
    await expect.poll(() => storedSession(page)).toBeNull()
    // the session ended on the service too: its token reads nothing any more
    const readRecord = () =>
      fetch(`${running.backend.address}app/member-info.jspx?userId=${record!.userId}`, { headers: { authorization: `Bearer ${record!.token}` } })
    // The id and token come from the record read before the logout, as the browser's storage is
    // empty by now. The request is repeated until the service refuses the token.
    await expect.poll(async () => (await readRecord()).status).toBe(401)

    // The orders need a session, so the tap leads to the login page. After the login the app shows
    // "我的", not the orders.
    await centre.getByText('我的订单').click()
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    const login = visiblePage(page)
    await login.getByPlaceholder('请输入手机号').fill(phone)
    // A wrong password comes first and must leave the user on the login page. The second fill
    // replaces the text, so the field needs no clearing.
    await login.getByPlaceholder('请输入密码').fill('000000')
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast', { hasText: '密码错误' }).waitFor()
    await login.getByPlaceholder('请输入密码').fill('135790')
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => centre.locator('.centre__name').textContent()).toBe(phone)
    // The same userId shows that the login found the registered account. toEqual compares the
    // whole record, so a leftover type of 1 would fail here.
    await expect.poll(() => storedSession(page)).toEqual({ userId: record!.userId, userPhone: phone, token: expect.any(String) as string })
    await context.close()
  })

  it('recovers the password of a demo account: code, check, new password, then a fresh login page', async () => {
    const { context, page } = await openPhone(running.browser)
    const phone = '13800138002'
    await openApp(page, running.backend.address, 'pages/my/seting/seting')
    await visiblePage(page).getByText('修改密码').click()
    await expect.poll(() => routeOf(page)).toBe('pages/login/getPassword/getPassword')
    const request = visiblePage(page)
    // Pressed with both fields empty to see the step refused before the real data is typed.
    await request.getByRole('button', { name: '下一步' }).click()
    await page.locator('.van-toast', { hasText: '请填写手机号和验证码' }).waitFor()
    await request.getByPlaceholder('请输入手机号').fill(phone)
    await request.getByRole('button', { name: '获取验证码' }).click()
    await request.getByPlaceholder('请输入验证码').fill(await codeSentTo(phone))
    await request.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/login/resetPassword/resetPassword')
    // The phone number reaches the reset page through its address, so the page itself asks only
    // for the new password.
    expect(page.url()).toContain(`username=${phone}`)
    await visiblePage(page).getByPlaceholder('请输入新密码').fill('864200')
    await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
    await page.locator('.van-toast', { hasText: '密码修改成功' }).waitFor()
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    // the fresh login page lies over the pages already open (settings and the two steps; the home
    // tab beneath the deep link is drawn only once it is shown)
    await expect.poll(() => page.locator('section.page-host').count()).toBeGreaterThanOrEqual(4)

    const login = visiblePage(page)
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await login.getByPlaceholder('请输入密码').fill('864200')
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    const centre = visiblePage(page)
    // Rejects the logged-out caption, the "--" placeholder and an empty text, so the check waits
    // until a real name is drawn.
    await expect.poll(async () => (await centre.locator('.centre__name').textContent()) ?? '').not.toMatch(/^(未登录|--|)$/)
    // an authenticated examinee: the badge, and no upload entries
    await expect.poll(() => centre.locator('.centre__badge').getAttribute('src')).toBe('static/rz0.png')
    // An absence check would also pass on a page not drawn yet, so it has to come after the badge
    // was seen.
    await expect.poll(() => centre.locator('.centre__entry-caption').allTextContents()).not.toContain('上传资料')
    await context.close()
  })
})

describe('send-code button in the browser', () => {
  it('stays grey for 119 seconds and turns blue again', async () => {
    const { context, page } = await openPhone(running.browser)
    // The clock has to be replaced before the page loads, so that the countdown's timer runs on it
    // and moves only with runFor.
    await freezeClock(page)
    await page.goto(`${running.backend.address}#pages/login/getPassword/getPassword`)
    await page.locator('iframe.advertise').contentFrame().getByText('跳过').click()
    const form = visiblePage(page)
    await expect.poll(() => form.getAttribute('data-route')).toBe('pages/login/getPassword/getPassword')
    await form.getByPlaceholder('请输入手机号').fill('13800138001')
    const button = form.locator('.code-button')
    await button.click()
    await expect.poll(() => button.textContent()).toMatch(/119 s/)
    await expect.poll(() => button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(204, 204, 204)')
    // From 119, 118 seconds bring the text to 1 s; one more second ends the countdown and gives
    // the button its caption back.
    await page.clock.runFor(118_000)
    await expect.poll(() => button.textContent()).toMatch(/^\s*1 s\s*$/)
    await page.clock.runFor(1000)
    await expect.poll(() => button.textContent()).toMatch(/^\s*获取验证码\s*$/)
    await expect.poll(() => button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(26, 120, 249)')
    await context.close()
  })
})
