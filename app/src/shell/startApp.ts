import { createApp, reactive, watch } from 'vue'
import type { Platform } from '@/platform'
import { AppConfig } from '@/config/appConfig'
import { settings } from '@/config/settings'
import { SHELL, createShellServices } from './shellServices'
import { ENTRY_ROUTE, findRoute, isTabRoute } from './routes'
import { splitUrl } from './routePath'
import { mirrorInHistory } from './historyMirror'
import type { PageStack } from './pageStack'
import type { ServiceClient } from '@/service/client'
import ShellView from './ShellView.vue'

/** A deep link's start is taken as over this long after the launch at the latest (its page's code may not load). */
const DEEP_START_MAX_MS = 10000
/**
 * How long the network stays quiet after a deep link's page has its answers before its start is
 * over: a page that asks in two steps (院校: the provinces, then the first province's schools)
 * sends its second call as the first answer comes in.
 */
const DEEP_START_QUIET_MS = 100

/** Resolves once no call is in flight and none has been sent for `DEEP_START_QUIET_MS`. */
async function networkQuiet(service: ServiceClient): Promise<void> {
  await service.settled()
  await new Promise((resolve) => setTimeout(resolve, DEEP_START_QUIET_MS))
  await service.settled()
}

/** Resolves once the page on top has its view and the calls it made when it loaded are answered. */
function topPageSettled(stack: PageStack, service: ServiceClient): Promise<void> {
  const settled = new Promise<void>((resolve) => {
    const stop = watch(
      () => !!stack.top()?.hooks,
      (ready) => {
        if (!ready) return
        queueMicrotask(() => stop())
        // the page's first calls go out as it loads (after its session is read): then wait for them
        setTimeout(() => void networkQuiet(service).then(resolve), 0)
      },
      { immediate: true },
    )
  })
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, DEEP_START_MAX_MS))])
}

/** How long the advertisement stays over the app after launch. */
export const ADVERTISE_MS = 5000
export const ADVERTISE_SKIP_MESSAGE = 'advertise:skip'

/**
 * Start-up: portrait lock, the shell with the entry page beneath the advertisement,
 * which closes 5000 ms after launch (or at once on "跳过").
 */
export function startApp(platform: Platform, mountPoint: string | Element = '#app') {
  void platform.device.lockPortrait()

  const services = createShellServices({
    platform,
    config: AppConfig,
    settings,
    listener: { changed: () => historyMirror.changed() },
    sendOpenCalls: true,
  })
  const stack = services.stack
  const historyMirror = mirrorInHistory(stack, platform.overlays, platform.window)

  // a start the app made itself after a page's code failed to load goes on without it
  const advertise = reactive({ open: !platform.window.restartedInPlace() })
  setTimeout(() => {
    advertise.open = false
  }, ADVERTISE_MS)
  platform.window.onLocalMessage((type) => {
    if (type === ADVERTISE_SKIP_MESSAGE) advertise.open = false
  })
  // Read before the stack starts: the history then follows it.
  const start = platform.window.startAddress()
  const reloaded = platform.window.startTrail()
  // (the trail counts only when the address is still the one it was written with)
  const restored = reloaded && isTabRoute(reloaded.tab) && (reloaded.pages.at(-1) ?? reloaded.tab) === start ? reloaded : null
  const { route } = splitUrl(start)
  const deepLink = !restored && !!route && route !== ENTRY_ROUTE && !!findRoute(route)
  // a start on another page draws that page first: the entry tab beneath loads when it is shown
  stack.start(ENTRY_ROUTE, { held: deepLink })
  if (restored) {
    // a reload: the pages that were open come back over their tab, so that each "back"
    // closes one of them as it did before
    stack.restore(restored.tab, restored.pages)
    historyMirror.adopt(restored.overlays ?? 0)
  } else if (deepLink) {
    if (isTabRoute(route)) stack.switchTab(route)
    else stack.open(start, ENTRY_ROUTE, { name: 'none', duration: 0 })
  }

  const app = createApp(ShellView, {
    advertise,
    onDrawn: () => platform.window.hideStartScreen(),
  })
  app.provide(SHELL, services)
  // The entry page's first answers are asked for before the shell is drawn, which takes a
  // while on a slow phone; the page, drawn meanwhile, takes them when it loads.
  const firstCalls = deepLink ? [] : (findRoute(ENTRY_ROUTE)?.firstCalls ?? []).map((path) => services.service.ahead(path))
  const mounted = Promise.all(firstCalls.map((call) => call.sent))
    .finally(() => app.mount(mountPoint))
    .then(() => undefined)
  /**
   * Resolves once the first page's first answers are in: from then on the network is free (a
   * deep link's page sent its calls with its opening: once those are in).
   */
  const firstAnswers = deepLink
    ? mounted.then(() => topPageSettled(stack, services.service))
    : Promise.all(firstCalls.map((call) => call.answered)).then(() => undefined)
  return { app, stack, advertise, firstAnswers }
}
