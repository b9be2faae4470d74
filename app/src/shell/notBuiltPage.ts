import { reactive } from 'vue'
import type { PageContext } from './pageContext'
import type { Query } from './routePath'

/** Stands in for a page that is not built yet: it shows what it was opened with. */
export function notBuiltPage(ctx: PageContext) {
  const state = reactive({
    route: ctx.route,
    query: [] as Array<{ name: string; value: string }>,
    shownTimes: 0,
  })
  return {
    state,
    onLoad(query: Query) {
      state.query = Object.entries(query).map(([name, value]) => ({ name, value }))
    },
    onShow() {
      state.shownTimes += 1
    },
    goBack() {
      ctx.nav.back()
    },
  }
}
