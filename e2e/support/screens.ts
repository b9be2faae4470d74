import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { visiblePage } from './app'

/**
 * Pictures of the screen for people to look at, under .e2e-artifacts/<folder>/, taken
 * once toasts, page slides and pictures have settled.
 */
export function screenshots(folder: string) {
  const dir = path.resolve(import.meta.dirname, '../../.e2e-artifacts', folder)
  return async (page: Page, name: string) => {
    mkdirSync(dir, { recursive: true })
    await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden' })
    await page.waitForTimeout(600)
    await page.screenshot({ path: path.join(dir, `${name}.png`) })
  }
}

/** The route of the page the user sees. */
export const routeOf = (page: Page) => visiblePage(page).getAttribute('data-route')
