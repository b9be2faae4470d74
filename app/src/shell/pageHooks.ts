import type { Query } from './routePath'

/** What a page can handle; every handler is optional. */
export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onNavigationBarButtonTap?(): unknown
}

export type HookName = keyof PageHooks
