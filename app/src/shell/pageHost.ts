import { ref, type Ref } from 'vue'
import type { PageEntry } from './pageStack'
import type { PageHooks } from './pageHooks'
import type { ShellServices } from './shellServices'
import { createPageContext, type PageContext } from './pageContext'
import { createPageTimers } from './pageTimers'

/** What a page's view finds above it: the page context and the way to hand the page's handlers to the stack. */
export interface PageHostHandle {
  ctx: PageContext
  attach(hooks: PageHooks): void
}

export interface PageHost extends PageHostHandle {
  /** On while the pull-down refresh indicator shows; the page turns it off through its navigation. */
  refreshing: Ref<boolean>
  /** The page's view is gone: its pending timers are dropped. */
  close(): void
}

/** Hosts the page `entry` of the shell's stack: its context, and its handlers wired to the stack. */
export function createPageHost(shell: ShellServices, entry: PageEntry): PageHost {
  const timers = createPageTimers()
  const refreshing = ref(false)
  const ctx = createPageContext(shell, entry, {
    timers,
    stopPullDownRefresh: () => {
      refreshing.value = false
    },
  })

  return {
    ctx,
    refreshing,
    attach(page) {
      // Pending timers of a closed page are dropped with it.
      shell.stack.attach(entry.id, {
        onLoad: (query) => page.onLoad?.(query),
        onShow: () => page.onShow?.(),
        onHide: () => page.onHide?.(),
        onUnload: () => {
          try {
            return page.onUnload?.()
          } finally {
            timers.clearAll()
          }
        },
        onPullDownRefresh: page.onPullDownRefresh ? () => page.onPullDownRefresh?.() : undefined,
        onReachBottom: page.onReachBottom ? () => page.onReachBottom?.() : undefined,
        onNavigationBarButtonTap: page.onNavigationBarButtonTap ? () => page.onNavigationBarButtonTap?.() : undefined,
      })
    },
    close: () => timers.clearAll(),
  }
}
