import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Chromium from the MORVELIN_CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string {
  const candidates = [
    process.env.MORVELIN_CHROMIUM,
    ...(process.env.PATH ?? '').split(path.delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
    '/usr/bin/chromium',
  ].filter((file): file is string => !!file)
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set MORVELIN_CHROMIUM')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Keeps Chromium from calling out to the network at start.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * A phone-sized page in the zh-CN locale, held upright unless `landscape`; `firstVisit` keeps
 * the service worker out, as on a first visit before it has kept the app's files.
 */
export async function openPhone(browser: Browser, { landscape = false, firstVisit = false } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(firstVisit ? { serviceWorkers: 'block' as const } : {}),
    viewport: landscape ? { width: 667, height: 375 } : { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  return { context, page }
}

/** A desktop page (1280×800) in the zh-CN locale, as the operators' console is used. */
export async function openDesktop(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  return { context, page }
}
