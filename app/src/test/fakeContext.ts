import { vi, type MockInstance } from 'vitest'
import type { Platform } from '@/platform'
import type { AppConfigShape } from '@/config/appConfig'
import { resolveSettings } from '@/config/settings'
import type { Navigation, PageContext } from '@/shell/pageContext'
import { createPageHost } from '@/shell/pageHost'
import type { PageEntry, PageStack } from '@/shell/pageStack'
import { ENTRY_ROUTE, findRoute, isTabRoute } from '@/shell/routes'
import { splitUrl } from '@/shell/routePath'
import { SESSION_KEY, type SessionRecord } from '@/shell/session'
import { createShellServices, type ShellServices } from '@/shell/shellServices'
import { PAGE_HOST, type PageLogic } from '@/shell/usePage'
import { createFakePlatform, flushPromises } from './fakePlatform'

export interface FakeShellOptions {
  /** Parts of the fake platform to replace, e.g. a real HTTP transport. */
  platform?: Partial<Platform>
  /** The session record on the device before any page opens. */
  session?: SessionRecord
  /** The shell sends each page's first calls as it is opened, as the app's does. */
  sendOpenCalls?: boolean
}

/**
 * A real shell (page stack, session store, service client) over the fake platform: HTTP
 * requests wait for the test to answer them, storage is in memory, feedback is recorded.
 */
export function createFakeShell({ platform: replaced = {}, session, sendOpenCalls }: FakeShellOptions = {}) {
  const fake = createFakePlatform()
  if (session) fake.stored.set(SESSION_KEY, JSON.stringify(session))
  const platform: Platform = { ...fake.platform, ...replaced }
  const settings = resolveSettings({}, {}, 'http://service.test/')
  const config: AppConfigShape = { url: settings.baseUrl, addressData: null }
  const shell = createShellServices({ platform, config, settings, sendOpenCalls })
  return { ...fake, platform, feedback: platform.feedback, shell, stack: shell.stack, config, settings }
}

/** Puts the page of `url` on the stack as the user would reach it: over the entry tab, or as its tab. */
export function placePage(stack: PageStack, url: string): PageEntry {
  const { route } = splitUrl(url)
  if (!findRoute(route)) throw new Error(`${route} is not in the page table`)
  stack.start(ENTRY_ROUTE)
  if (route !== ENTRY_ROUTE) {
    if (isTabRoute(route)) stack.switchTab(route)
    else stack.open(url, ENTRY_ROUTE, { name: 'none', duration: 0 })
  }
  return stack.top()!
}

type NavigationSpies = { [K in keyof Navigation]: MockInstance<Navigation[K]> }

type PageSetup<P> = (ctx: PageContext) => PageLogic<P>

/** Runs page logic as the page `entry` of the shell's stack, as its view would: the stack loads and shows it. */
export function runPage<P extends object>(shell: ShellServices, entry: PageEntry, setup: PageSetup<P>) {
  const host = createPageHost(shell, entry)
  const page: P = setup(host.ctx)
  host.attach(page)
  return { page, ctx: host.ctx, entry }
}

/**
 * The page context of the page `url` on a real page stack, built by the shell's own
 * `createPageHost`; only the platform is fake. Navigation really moves the stack (relative
 * routes resolve, an unknown route toasts "页面不存在"), and `nav` records every call.
 * The page's hooks are called by the test; `openPage` lets the stack call them instead.
 */
export function createFakeContext(url = ENTRY_ROUTE, options?: FakeShellOptions) {
  const t = createFakeShell(options)
  const entry = placePage(t.stack, url)
  const host = createPageHost(t.shell, entry)
  const ctx: PageContext = host.ctx
  const nav: NavigationSpies = {
    open: vi.spyOn(ctx.nav, 'open'),
    back: vi.spyOn(ctx.nav, 'back'),
    switchTab: vi.spyOn(ctx.nav, 'switchTab'),
    setTitle: vi.spyOn(ctx.nav, 'setTitle'),
    stopPullDownRefresh: vi.spyOn(ctx.nav, 'stopPullDownRefresh'),
  }
  return {
    ...t,
    ctx,
    nav,
    entry,
    host,
    /** Mount options that place a component on this page (`mount(Component, { global: t.global })`). */
    global: { provide: { [PAGE_HOST as symbol]: host } },
    /** Runs `setup` as the logic of the page now on top of the stack, e.g. one this page opened. */
    runTop: <P extends object>(setup: PageSetup<P>) => runPage(t.shell, t.stack.top()!, setup),
  }
}

/**
 * Runs a page's logic on the real stack: the stack loads it with the query of `url` and
 * shows it, and from then on hides, shows and closes it as pages open over it and go back.
 */
export async function openPage<P extends object>(setup: PageSetup<P>, url: string, options?: FakeShellOptions) {
  const t = createFakeContext(url, options)
  const page: P = setup(t.ctx)
  t.host.attach(page)
  await flushPromises()
  return { ...t, page }
}
