import type { Page } from 'playwright-core'

/** The page the user sees: the top of the stack, else the current tab. */
export function visiblePage(page: Page) {
  return page.locator('section.page-host[aria-hidden="false"]').last()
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
