import { isNativeShell } from './nativeShell'

/**
 * The window around the app: the browser history (so the browser's back button and
 * Android's back key close the top page), the start-up screen and messages from the
 * local pages laid over the app.
 */
/** The pages open when a history entry was written: the tab beneath and the pages above it. */
export interface PageTrail {
  tab: string
  /** Addresses of the open pages, the lowest first. */
  pages: string[]
  /** The overlays up over the top page (a picker, a dialog): each has an entry of its own, this one the newest. */
  overlays?: number
}

export interface AppWindow {
  /** Records a newly opened page so that "back" in the browser can close it. */
  pushPage(address: string, trail: PageTrail): void
  /** Forgets the `count` newest pages after the app closed them itself; resolves once done. */
  popPages(count: number): Promise<void>
  /** Shows the address of the page on top without adding a history entry. */
  replaceAddress(address: string, trail: PageTrail): void
  /** The address the app was started with (after "#"), if any. */
  startAddress(): string
  /**
   * The pages that were open when the app was reloaded on this history entry, if the app
   * wrote it; the entries below it stay in the history, one per page.
   */
  startTrail(): PageTrail | null
  /**
   * `handler` runs when the user asks to go back, told whether the history has already
   * stepped back one entry (the browser's back) or not (Android's back key); it returns false
   * when there is nothing to close (leave the app).
   */
  onBack(handler: (historyMoved: boolean) => boolean): void
  hideStartScreen(): void
  /** Messages posted by the app's own local pages (same origin only). */
  onLocalMessage(handler: (type: string) => void): void
  /**
   * After a page's code failed to load (`retried`: a second attempt in this document failed
   * too), starts the app again in place, its pages kept as a reload keeps them, when that is
   * what it takes: the file is gone from the server (a new version was deployed meanwhile;
   * once per file), or the file is there again but the browser keeps the failed import for
   * the document's whole life, as some browsers do. Resolves false otherwise (no network: the
   * page shows its failure and tries again later).
   */
  reloadAfterFailedLoad(error: unknown, retried: boolean): Promise<boolean>
  /** True once for a start that `reloadAfterFailedLoad` made: the advertisement was seen already. */
  restartedInPlace(): boolean
  /**
   * `handler` runs each time the app goes out of sight (another app, a locked screen, the tab
   * closed or reloaded); gives the function that stops it.
   */
  onHidden(handler: () => void): () => void
  /** The user asked the system for less motion: slides, eased moves and autoplay are to be left out. */
  prefersReducedMotion(): boolean
}

function trailOf(state: unknown): PageTrail | null {
  const trail = state && typeof state === 'object' ? (state as { morvelin?: unknown; trail?: unknown }).trail : undefined
  if (!trail || typeof trail !== 'object') return null
  const { tab, pages, overlays } = trail as { tab?: unknown; pages?: unknown; overlays?: unknown }
  if (typeof tab !== 'string' || !Array.isArray(pages) || !pages.every((page) => typeof page === 'string')) return null
  return { tab, pages, ...(typeof overlays === 'number' && Number.isInteger(overlays) && overlays > 0 ? { overlays } : {}) }
}

const RELOADED_FOR = 'morvelin:reloaded-for'
const RESTARTED = 'morvelin:restarted'

// Pops the app caused itself, each waiting for its popstate event.
const ownPops: Array<() => void> = []

export const browserWindow: AppWindow = {
  pushPage(address, trail) {
    history.pushState({ morvelin: true, trail }, '', '#' + address)
  },
  popPages(count) {
    if (count <= 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      ownPops.push(resolve)
      history.go(-count)
    })
  },
  replaceAddress(address, trail) {
    history.replaceState({ morvelin: true, trail }, '', '#' + address)
  },
  startAddress() {
    // kept encoded: the query's values are decoded one by one when it is split, so an
    // encoded "&" stays inside its value and a stray "%" cannot stop the start
    return location.hash.replace(/^#\/?/, '')
  },
  startTrail() {
    return trailOf(history.state)
  },
  onBack(handler) {
    window.addEventListener('popstate', () => {
      const own = ownPops.shift()
      if (own) {
        own()
        return
      }
      handler(true)
    })
    if (isNativeShell()) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (!handler(false)) void App.exitApp()
        }),
      )
    }
  },
  hideStartScreen() {
    document.getElementById('boot')?.remove()
  },
  async reloadAfterFailedLoad(error, retried) {
    const message = error instanceof Error ? error.message : String(error)
    // the file named by the failure, or else this document under an address no cache holds
    const named = /https?:\/\/[^\s'"]+\.(?:m?js|css)\b/.exec(message)?.[0]
    const probe = named ?? `${location.pathname}?reachable=${Date.now()}`
    let status: number
    try {
      status = (await fetch(probe, { method: 'HEAD', cache: 'no-store' })).status
    } catch {
      return false
    }
    if (named && status === 404) {
      if (sessionStorage.getItem(RELOADED_FOR) === named) return false
      sessionStorage.setItem(RELOADED_FOR, named)
    } else if (!retried || status < 200 || status >= 300) return false
    sessionStorage.setItem(RESTARTED, '1')
    location.reload()
    return true
  },
  restartedInPlace() {
    const restarted = sessionStorage.getItem(RESTARTED) === '1'
    sessionStorage.removeItem(RESTARTED)
    return restarted
  },
  onHidden(handler) {
    // a closing tab reports both events: run once per time out of sight
    let away = false
    const hidden = () => {
      if (away) return
      away = true
      handler()
    }
    const changed = () => {
      if (document.visibilityState === 'hidden') hidden()
      else away = false
    }
    const shown = () => {
      away = false
    }
    document.addEventListener('visibilitychange', changed)
    window.addEventListener('pagehide', hidden)
    window.addEventListener('pageshow', shown)
    return () => {
      document.removeEventListener('visibilitychange', changed)
      window.removeEventListener('pagehide', hidden)
      window.removeEventListener('pageshow', shown)
    }
  },
  prefersReducedMotion() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  },
  onLocalMessage(handler) {
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== location.origin) return
      const data: unknown = event.data
      if (data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string') {
        handler((data as { type: string }).type)
      }
    })
  },
}
