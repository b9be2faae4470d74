/*
 * Turns one page's navigation calls into operations on the shell's page stack, pairing animation
 * names with durations. The title and the end of the refresh concern the page itself and bypass
 * the stack.
 */
import type { Navigation } from './pageContext'
import type { CloseAnimation, OpenAnimation, PageEntry } from './pageStack'
import type { ShellServices } from './shellServices'

const DEFAULT_DURATION = 300

/** The navigation operations of one page; relative routes resolve from that page. */
export function createNavigation(shell: ShellServices, entry: PageEntry, own: { stopPullDownRefresh(): void }): Navigation {
  return {
    open(url, animation: OpenAnimation = 'slide-in-right', duration = DEFAULT_DURATION) {
      // `entry.route` is the base from which a relative `url` resolves.
      if (!shell.stack.open(url, entry.route, { name: animation, duration })) {
        shell.platform.feedback.toast('页面不存在')
      }
    },
    back(animation?: CloseAnimation, duration = DEFAULT_DURATION) {
      // Without an animation name the stack gets undefined, and a given duration has no effect.
      shell.stack.back(1, animation ? { name: animation, duration } : undefined)
    },
    switchTab(route, animation?: OpenAnimation, duration = DEFAULT_DURATION) {
      // Reduces the address to a bare route: '/pages/my/my?a=1' becomes 'pages/my/my'.
      const target = route.replace(/^\/+/, '').split('?')[0] ?? ''
      shell.stack.switchTab(target, animation ? { name: animation, duration } : undefined)
    },
    setTitle(title) {
      entry.title = title
    },
    stopPullDownRefresh: () => own.stopPullDownRefresh(),
  }
}
