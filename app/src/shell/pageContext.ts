import type { Feedback, Platform } from '@/platform'
import type { ServiceClient } from '@/service/client'
import type { AppConfigShape } from '@/config/appConfig'
import type { Settings } from '@/config/settings'
import type { SessionStore } from './session'
import type { PageTimers } from './pageTimers'
import type { CloseAnimation, OpenAnimation } from './pageStack'

export interface Navigation {
  /** Opens a page by route (relative to this page or absolute) with its query string. */
  open(url: string, animation?: OpenAnimation, duration?: number): void
  back(animation?: CloseAnimation, duration?: number): void
  switchTab(route: string, animation?: OpenAnimation, duration?: number): void
  setTitle(title: string): void
  /** Ends this page's pull-down refresh indicator. */
  stopPullDownRefresh(): void
}

/** Everything a page's logic works against; tests hand in fakes. */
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
}
