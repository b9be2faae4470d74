import type { PageContext } from '@/shell/pageContext'

/** The shop has no screen of its own: it hands over to the home tab at once. */
export function shoppingPage(ctx: PageContext) {
  return {
    onLoad() {
      ctx.nav.switchTab('/pages/index/index')
    },
  }
}
