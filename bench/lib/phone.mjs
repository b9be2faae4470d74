// Chromium with the phone profile the benchmarks share: 375x667 at 2x, touch, zh-CN, a fresh
// context (empty cache) for every run, CPU slowed 4x, and on request the slow network:
// 150 ms round trip, 1.6 Mbps down, 0.75 Mbps up.
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

export function chromiumPath() {
  const candidates = [
    process.env.MORVELIN_CHROMIUM,
    ...(process.env.PATH ?? '').split(path.delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
    '/usr/bin/chromium',
  ].filter(Boolean)
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // the next one
    }
  }
  throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set MORVELIN_CHROMIUM')
}

export function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  })
}

/** A new phone page in a fresh context; `network` applies the slow network, `cpu` the CPU slow-down. */
export async function phonePage(browser, { network = false, cpu = 4 } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  return { context, page }
}

/**
 * The app's start-up advertisement skipped ("跳过"), then waited for until it is gone; `timeout`
 * in ms for it to go.
 */
export async function skipAdvertisement(page, { timeout = 15_000 } = {}) {
  await page
    .frameLocator('iframe.advertise')
    .locator('button.skip')
    .tap()
    .catch(() => {})
  await page.waitForSelector('iframe.advertise', { state: 'detached', timeout })
}
