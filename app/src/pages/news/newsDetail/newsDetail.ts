import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { articleAddress } from './articleAddress'

/** One article (or a channel's single page), rendered by the service, in the article view. */
export function newsDetailPage(ctx: PageContext) {
  const state = reactive({ address: '', title: '' })

  return {
    state,
    onLoad(query: Query) {
      const { address, title } = articleAddress(query, ctx.config.url)
      state.address = address
      state.title = title
      // the route's own title "考研信息" stays unless a channel names the page
      if (query.channelId && title) ctx.nav.setTitle(title)
    },
  }
}
