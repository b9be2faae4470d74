import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, visiblePage } from './app'

/** The demo accounts' password in the end-to-end runs (six digits, as the reward keypad takes them). */
export const DEMO_PASSWORD = '246810'
export const DEMO_EXAMINEE = '13800138001'

export interface Session {
  userId: string
  token: string
}

/**
 * Logs in through the login page as a user would; resolves with the session record the
 * app wrote once it has landed on "我的".
 */
export async function logIn(page: Page, address: string, phone = DEMO_EXAMINEE, password = DEMO_PASSWORD): Promise<Session> {
  await openApp(page, address, 'pages/login/login')
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  let record: { userId?: unknown; token?: unknown } = {}
  await expect
    .poll(async () => {
      record = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'))) ?? '{}') as typeof record
      return typeof record.token === 'string' && record.token !== ''
    })
    .toBe(true)
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/my')
  // "我的" has read the user's record ("--" until it comes): nothing of the login is still on its way
  await expect.poll(async () => (await visiblePage(page).locator('.centre__name').textContent()) ?? '').not.toMatch(/^(未登录|--|)$/)
  return { userId: String(record.userId), token: String(record.token) }
}
