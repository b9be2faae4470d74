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
