import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { expect } from 'vitest'
import { Secret, TOTP } from 'otpauth'
import type { Page } from 'playwright-core'
import type { Backend } from './backend'

const root = path.resolve(import.meta.dirname, '../..')

/** The code an authenticator app shows now for `secret`. */
export const totpCode = (secret: string) => new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate()

/** `npm run operator -- console-user add <name> [--roles ...]` on the back-end's store; answers the one-time password it printed. */
export async function addOperator(backend: Backend, name: string, roles?: string): Promise<string> {
  const env = { ...process.env, MORVELIN_DATA_DIR: backend.dataDir }
  const args = ['run', '-s', 'operator', '--', 'console-user', 'add', name, ...(roles ? ['--roles', roles] : [])]
  const { stdout } = await promisify(execFile)('npm', args, { cwd: root, env })
  const password = stdout.split('\n')[1]?.trim() ?? ''
  expect(password).toMatch(/^[A-Za-z0-9]{14}$/)
  return password
}

/**
 * The first login of an operator at /console/: the one-time password, a new password, the
 * authenticator set up from the secret shown and its code; resolves once 概览 shows.
 */
export async function firstConsoleLogin(page: Page, backend: Backend, name: string, password: string, newPassword: string): Promise<string> {
  await page.goto(`${backend.address}console/`)
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByLabel('新密码', { exact: true }).fill(newPassword)
  await page.getByLabel('确认新密码').fill(newPassword)
  await page.getByRole('button', { name: '保存新密码' }).click()
  const shown = page.locator('[data-secret]')
  await expect.poll(async () => ((await shown.count()) > 0 ? await shown.innerText() : '')).toMatch(/^[A-Z2-7]{32}$/)
  await page.getByRole('img', { name: '身份验证器二维码' }).waitFor()
  const secret = (await shown.innerText()).trim()
  await page.getByLabel('验证码').fill(totpCode(secret))
  await page.getByRole('button', { name: '验证' }).click()
  await page.getByRole('heading', { name: '概览', level: 1 }).waitFor()
  return secret
}

/** Opens a page of the console from its menu; resolves once its heading shows. */
export async function openConsolePage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: title, exact: true }).click()
  await page.getByRole('heading', { name: title, level: 1 }).waitFor()
}

/** Confirms the question the console asked, by the confirming button's caption. */
export async function confirmInDialog(page: Page, caption: string, reason?: string): Promise<void> {
  const dialog = page.locator('.el-message-box')
  await dialog.waitFor()
  if (reason !== undefined) await dialog.getByRole('textbox').fill(reason)
  await dialog.getByRole('button', { name: caption, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}
