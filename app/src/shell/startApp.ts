import { createApp, reactive } from 'vue'
import type { Platform } from '@/platform'
import { AppConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import type { PageEntry } from './pageStack'
import { SHELL, createShellServices } from './shellServices'
import { ENTRY_ROUTE, findRoute, isTabRoute } from './routes'
import { buildUrl, splitUrl } from './routePath'
import ShellView from './ShellView.vue'

/** How long the advertisement stays over the app after launch. */
export const ADVERTISE_MS = 5000
export const ADVERTISE_SKIP_MESSAGE = 'advertise:skip'

function addressOf(entry: PageEntry): string {
  return buildUrl(entry.route, entry.query)
}

/**
 * Start-up: portrait lock, the shell with the entry page beneath the advertisement,
 * which closes 5000 ms after launch (or at once on "跳过").
 */
export function startApp(platform: Platform, mountPoint: string | Element = '#app') {
  void platform.device.lockPortrait()

  let popping: Promise<void> | null = null
  const services = createShellServices({
    platform,
    config: AppConfig,
    settings,
    listener: {
      pushed: (entry) => platform.window.pushPage(addressOf(entry)),
      popped: (count) => {
        const done = platform.window.popPages(count).then(() => {
          if (popping === done) popping = null
        })
        popping = done
      },
      changed: (top) => {
        const address = addressOf(top)
        if (popping) void popping.then(() => platform.window.replaceAddress(address))
        else platform.window.replaceAddress(address)
      },
    },
  })
  const stack = services.stack

  const advertise = reactive({ open: true })
  setTimeout(() => {
    advertise.open = false
  }, ADVERTISE_MS)
  platform.window.onLocalMessage((type) => {
    if (type === ADVERTISE_SKIP_MESSAGE) advertise.open = false
  })
  platform.window.onBack(() => stack.back(1, undefined, true))

  // Read before the stack starts, which writes the entry page's address.
  const start = platform.window.startAddress()
  stack.start(ENTRY_ROUTE)
  const { route } = splitUrl(start)
  if (route && route !== ENTRY_ROUTE && findRoute(route)) {
    if (isTabRoute(route)) stack.switchTab(route)
    else stack.open(start, ENTRY_ROUTE, { name: 'none', duration: 0 })
  }

  const app = createApp(ShellView, {
    advertise,
    onDrawn: () => platform.window.hideStartScreen(),
  })
  app.provide(SHELL, services)
  app.mount(mountPoint)
  return { app, stack, advertise }
}
