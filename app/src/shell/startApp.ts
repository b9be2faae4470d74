import { createApp, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { PageTrail } from '@/platform/browserWindow'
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
  // while the pages of a reload are opened again, their history entries are there already
  let restoring = false
  const trail = (): PageTrail => ({ tab: stack.state.currentTab, pages: stack.state.pages.map(addressOf) })
  const services = createShellServices({
    platform,
    config: AppConfig,
    settings,
    listener: {
      pushed: (entry) => {
        if (!restoring) platform.window.pushPage(addressOf(entry), trail())
      },
      popped: (count) => {
        const done = platform.window.popPages(count).then(() => {
          if (popping === done) popping = null
        })
        popping = done
      },
      changed: (top) => {
        const address = addressOf(top)
        const now = trail()
        if (popping) void popping.then(() => platform.window.replaceAddress(address, now))
        else platform.window.replaceAddress(address, now)
      },
    },
  })
  const stack = services.stack

  // a start the app made itself after a page's code failed to load goes on without it
  const advertise = reactive({ open: !platform.window.restartedInPlace() })
  setTimeout(() => {
    advertise.open = false
  }, ADVERTISE_MS)
  platform.window.onLocalMessage((type) => {
    if (type === ADVERTISE_SKIP_MESSAGE) advertise.open = false
  })
  platform.window.onBack(() => stack.back(1, undefined, true))

  // Read before the stack starts, which writes the entry page's address.
  const start = platform.window.startAddress()
  const reloaded = platform.window.startTrail()
  stack.start(ENTRY_ROUTE)
  // (the trail counts only when the address is still the one it was written with)
  if (reloaded && isTabRoute(reloaded.tab) && (reloaded.pages.at(-1) ?? reloaded.tab) === start) {
    // a reload: the pages that were open come back over their tab, so that each "back"
    // closes one of them as it did before
    stack.switchTab(reloaded.tab)
    restoring = true
    for (const address of reloaded.pages) stack.open(address, ENTRY_ROUTE, { name: 'none', duration: 0 })
    restoring = false
  } else {
    const { route } = splitUrl(start)
    if (route && route !== ENTRY_ROUTE && findRoute(route)) {
      if (isTabRoute(route)) stack.switchTab(route)
      else stack.open(start, ENTRY_ROUTE, { name: 'none', duration: 0 })
    }
  }

  const app = createApp(ShellView, {
    advertise,
    onDrawn: () => platform.window.hideStartScreen(),
  })
  app.provide(SHELL, services)
  // The entry page's first answers are asked for before the shell is drawn, which takes a
  // while on a slow phone; the page, drawn meanwhile, takes them when it loads.
  const firstCalls = (findRoute(ENTRY_ROUTE)?.firstCalls ?? []).map((path) => services.service.ahead(path))
  void Promise.all(firstCalls.map((call) => call.sent)).finally(() => app.mount(mountPoint))
  /** Resolves once the entry page's first answers are in: from then on the network is free. */
  const firstAnswers = Promise.all(firstCalls.map((call) => call.answered)).then(() => undefined)
  return { app, stack, advertise, firstAnswers }
}
