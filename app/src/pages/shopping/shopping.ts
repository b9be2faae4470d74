import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'

/** The shop has no screen of its own: it hands over to the home tab at once. */
export function shoppingPage(ctx: PageContext) {
  return {
    onLoad() {
      ctx.nav.switchTab(routeTo.home())
    },
  }
}
