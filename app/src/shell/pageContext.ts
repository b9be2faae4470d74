import type { Feedback, Platform } from '@/platform'
import type { ServiceClient } from '@/service/client'
import type { AppConfigShape } from '@/config/appConfig'
import type { Settings } from '@/config/settings'
import type { SessionStore } from './session'
import type { PageTimers } from './pageTimers'
import type { CloseAnimation, OpenAnimation, PageEntry } from './pageStack'
import type { PageAddress } from './pageLinks'
import type { ShellServices } from './shellServices'
import { createNavigation } from './navigation'
import { createSubmit, createWriteGuard, type Submit } from './writeGuard'

export interface Navigation {
  /** Opens a page by its address (made by `routeTo`); an unknown route toasts "页面不存在". */
  open(url: PageAddress, animation?: OpenAnimation, duration?: number): void
  back(animation?: CloseAnimation, duration?: number): void
  switchTab(route: PageAddress, animation?: OpenAnimation, duration?: number): void
  setTitle(title: string): void
  /** Ends this page's pull-down refresh indicator. */
  stopPullDownRefresh(): void
}

/** Everything a page's logic and the components on the page work against. */
export interface PageContext {
  route: string
  service: ServiceClient
  session: SessionStore
  nav: Navigation
  feedback: Feedback
  platform: Platform
  timers: PageTimers
  config: AppConfigShape
  settings: Settings
  /**
   * Every write action of the page (a tap that sends) runs through this: a tap while its
   * call is on its way is ignored; see `SubmitOptions` for the rest.
   */
  submit: Submit
}

/** What belongs to the page's own host rather than to the shell. */
export interface PageOwn {
  timers: PageTimers
  stopPullDownRefresh(): void
}

/** The context of the page `entry` on the shell's stack: the shell's services, the page's own navigation and timers. */
export function createPageContext(shell: ShellServices, entry: PageEntry, own: PageOwn): PageContext {
  return {
    route: entry.route,
    service: shell.service,
    session: shell.session,
    feedback: shell.platform.feedback,
    platform: shell.platform,
    timers: own.timers,
    config: shell.config,
    settings: shell.settings,
    nav: createNavigation(shell, entry, own),
    submit: createSubmit(createWriteGuard(), shell.writes),
  }
}
