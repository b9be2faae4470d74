import { markRaw, reactive } from 'vue'
import { findRoute, isTabRoute, ENTRY_ROUTE } from './routes'
import { resolveRoute, splitUrl, type Query } from './routePath'
import type { HookName, PageHooks } from './pageHooks'

export type OpenAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'
export type CloseAnimation = 'slide-out-right' | 'slide-out-bottom' | 'none'

export interface Motion {
  name: OpenAnimation | CloseAnimation
  duration: number
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  isTab: boolean
  title: string
  enter: Motion
  leave: Motion
  hooks: PageHooks | null
  /** On while the page is the one the user sees. */
  visible: boolean
  /** On while the view plays the page's opening animation. */
  opening: boolean
  /**
   * Rebuilt by a reload below the top: the user had seen it before it was covered, so once
   * its view is there it is shown and covered again, as it was left.
   */
  restoredCovered: boolean
  /** A tab not drawn yet: the app started on a page over it, which is drawn first. */
  held: boolean
}

export interface StackListener {
  /** A page was put on the stack. */
  pushed?(entry: PageEntry): void
  /** `count` pages were taken off the stack. */
  popped?(count: number): void
  /** The page the user sees changed (new top or another tab). */
  changed?(top: PageEntry): void
}

const DEFAULT_OPEN: Motion = { name: 'slide-in-right', duration: 300 }
const NO_MOTION: Motion = { name: 'none', duration: 0 }

function callHook(entry: PageEntry, name: HookName, ...args: unknown[]): void {
  const hooks = entry.hooks
  if (!hooks?.[name]) return
  try {
    const result = (hooks[name] as (...a: unknown[]) => unknown).apply(hooks, args)
    if (result instanceof Promise) result.catch(reportHandlerFault)
  } catch (fault) {
    reportHandlerFault(fault)
  }
}

// A fault in one page's handler must not take the shell down with it.
function reportHandlerFault(fault: unknown): void {
  if (import.meta.env.DEV) console.error(fault)
}

/**
 * The pages the app shows: the tab pages (created once, kept alive) and the stack of
 * pages opened over them. It runs every page's lifecycle: loaded and shown when
 * opened, hidden when covered, shown again when uncovered, closed when taken off.
 */
export class PageStack {
  readonly state = reactive({
    tabs: [] as PageEntry[],
    pages: [] as PageEntry[],
    currentTab: ENTRY_ROUTE,
    tabMotion: NO_MOTION,
    /** Counts the taps on the tab already shown (a page whose view failed to load tries again). */
    reselects: 0,
  })

  private nextId = 1

  constructor(private readonly listener: StackListener = {}) {}

  /**
   * Creates the entry tab page; `held`: it is not drawn (nor loaded) until it is first shown,
   * for a start on a page over it.
   */
  start(route: string = ENTRY_ROUTE, { held = false }: { held?: boolean } = {}): void {
    this.state.currentTab = route
    const tab = this.createEntry(route, {}, NO_MOTION)
    tab.held = held
    this.state.tabs.push(tab)
    this.listener.changed?.(tab)
  }

  top(): PageEntry | undefined {
    const pages = this.state.pages
    return pages.length ? pages[pages.length - 1] : this.currentTabEntry()
  }

  currentTabEntry(): PageEntry | undefined {
    return this.state.tabs.find((tab) => tab.route === this.state.currentTab)
  }

  depth(): number {
    return this.state.pages.length
  }

  /** Connects a page's handlers once its view exists: it is loaded, then shown if visible. */
  attach(id: number, hooks: PageHooks): void {
    const entry = this.find(id)
    if (!entry || entry.hooks) return
    entry.hooks = markRaw(hooks)
    callHook(entry, 'onLoad', { ...entry.query })
    if (entry.visible) callHook(entry, 'onShow')
    else if (entry.restoredCovered) {
      callHook(entry, 'onShow')
      callHook(entry, 'onHide')
    }
    entry.restoredCovered = false
  }

  /**
   * Rebuilds the stack a reload left: the tab `tab`, then the pages of `urls` over it (the
   * lowest first), the top one shown. The ones below it run their load, show and hide once
   * their views are there, as pages the user saw and covered do.
   */
  restore(tab: string, urls: string[]): void {
    if (!this.switchTab(tab)) return
    for (const url of urls) this.open(url, ENTRY_ROUTE, NO_MOTION)
    if (this.state.pages.length === 0) return
    for (const entry of [this.currentTabEntry(), ...this.state.pages.slice(0, -1)]) {
      if (entry && !entry.hooks) entry.restoredCovered = true
    }
  }

  /** Opens a page given by a route relative to `from` (or absolute) with its query string. */
  open(url: string, from: string, motion: Motion = DEFAULT_OPEN): boolean {
    const { route: target, query } = splitUrl(url)
    const route = resolveRoute(from, target)
    if (!findRoute(route)) return false
    // a second tap while the page it opened is still sliding in opens nothing more
    if (this.top()?.opening) return true
    if (isTabRoute(route)) {
      this.switchTab(route)
      return true
    }
    const below = this.top()
    if (below) this.hide(below)
    const entry = this.createEntry(route, query, motion)
    this.state.pages.push(entry)
    this.listener.pushed?.(entry)
    this.listener.changed?.(entry)
    return true
  }

  /** Closes the top `count` pages; false when only the tab page is left. */
  back(count = 1, motion?: Motion): boolean {
    const pages = this.state.pages
    const closing = Math.min(Math.max(1, count), pages.length)
    if (pages.length === 0) return false
    for (let i = 0; i < closing; i++) {
      const entry = pages[pages.length - 1]!
      entry.leave =
        motion ?? (entry.enter.name === 'slide-in-bottom' ? { name: 'slide-out-bottom', duration: 300 } : { name: 'slide-out-right', duration: 300 })
      this.close(entry)
      pages.pop()
    }
    this.listener.popped?.(closing)
    const top = this.top()
    if (top) this.show(top)
    if (top) this.listener.changed?.(top)
    return true
  }

  /** Closes every page above the tabs and shows the tab `route` as it was left. */
  switchTab(route: string, motion: Motion = NO_MOTION): boolean {
    if (!isTabRoute(route)) return false
    const covered = this.state.pages.length
    if (route === this.state.currentTab && covered === 0) {
      this.state.reselects++
      return true
    }
    for (let i = covered - 1; i >= 0; i--) {
      const entry = this.state.pages[i]!
      entry.leave = NO_MOTION
      this.close(entry)
    }
    this.state.pages.splice(0)
    if (covered) this.listener.popped?.(covered)
    const previous = this.currentTabEntry()
    if (previous && previous.route !== route) this.hide(previous)
    this.state.tabMotion = motion
    this.state.currentTab = route
    let tab = this.currentTabEntry()
    if (!tab) {
      tab = this.createEntry(route, {}, motion)
      this.state.tabs.push(tab)
    } else {
      this.show(tab)
    }
    this.listener.changed?.(tab)
    return true
  }

  /** Runs a handler of the page the user sees (pull-down refresh, list end, bar button). */
  notifyTop(name: 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap', id?: number): boolean {
    const top = this.top()
    if (!top || (id !== undefined && top.id !== id)) return false
    if (!top.hooks?.[name]) return false
    callHook(top, name)
    return true
  }

  find(id: number): PageEntry | undefined {
    return this.state.tabs.find((e) => e.id === id) ?? this.state.pages.find((e) => e.id === id)
  }

  private createEntry(route: string, query: Query, motion: Motion): PageEntry {
    return {
      id: this.nextId++,
      route,
      query,
      isTab: isTabRoute(route),
      title: findRoute(route)?.title ?? '',
      enter: motion,
      leave: NO_MOTION,
      hooks: null,
      visible: true,
      opening: false,
      restoredCovered: false,
      held: false,
    }
  }

  private show(entry: PageEntry): void {
    if (entry.visible) return
    entry.visible = true
    entry.held = false
    entry.restoredCovered = false
    callHook(entry, 'onShow')
  }

  private hide(entry: PageEntry): void {
    if (!entry.visible) return
    entry.visible = false
    callHook(entry, 'onHide')
  }

  private close(entry: PageEntry): void {
    entry.visible = false
    callHook(entry, 'onUnload')
    entry.hooks = null
  }
}
