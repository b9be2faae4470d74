import type { Page } from 'playwright-core'
import { expect, vi } from 'vitest'

/** The page the user sees: the top of the stack, else the current tab. */
export function visiblePage(page: Page) {
  return page.locator('section.page-host[aria-hidden="false"]').last()
}

/**
 * Switches to the tab of this caption as a user's tap does. The tabs take no tap while a page
 * lies over them, sliding away included (their layer is inert then): the tap waits for them,
 * and is made again if it was lost.
 */
export async function openTab(page: Page, caption: string): Promise<void> {
  const item = page.locator('nav.tab-bar').getByRole('tab', { name: caption, exact: true })
  const selected = async () => (await item.getAttribute('aria-selected')) === 'true'
  await page.locator('.shell__tabs:not([inert])').waitFor()
  await vi.waitFor(
    async () => {
      if (!(await selected())) await item.click({ timeout: 2_000 })
      expect(await selected()).toBe(true)
    },
    { timeout: 20_000, interval: 250 },
  )
}

export function advertisement(page: Page) {
  return page.locator('iframe.advertise')
}

/** Opens the app and takes the start-up advertisement away, as a user tapping "跳过" would. */
export async function openApp(page: Page, address: string, start = ''): Promise<void> {
  await page.goto(address + (start ? `#${start}` : ''))
  await advertisement(page).contentFrame().getByText('跳过').click()
  await advertisement(page).waitFor({ state: 'detached' })
}

/** Fake timers that stand still until the test moves them (page.clock alone lets time flow). */
export async function freezeClock(page: Page): Promise<void> {
  const start = new Date('2026-06-01T08:00:00+08:00')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(new Date(start.getTime() + 1000))
}
