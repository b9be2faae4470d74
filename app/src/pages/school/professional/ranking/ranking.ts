/*
 * Loads a discipline's ranking under a masked loading indicator and offers its picture for
 * preview. A flag outside the reactive state remembers whether the indicator is up, since both the
 * answer and the closing of the page try to take it down.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { objectOf, textOf } from '@/service/records'

export interface Ranking {
  name?: unknown
  picture?: unknown
}

/** A discipline's ranking, shown as one picture. */
export function rankingPage(ctx: PageContext) {
  const state = reactive({ record: null as Ranking | null })
  let loading = false

  function stopLoading() {
    // Whichever comes second, answer or unload, stops here, so one `showLoading` gets one
    // `hideLoading`.
    if (!loading) return
    loading = false
    ctx.feedback.hideLoading()
  }

  return {
    state,
    async onLoad(query: Query) {
      loading = true
      ctx.feedback.showLoading('', { mask: true })
      const answer = await ctx.service.get('/app/major-member-info.jspx', { majorId: query.majorId ?? '' })
      // whatever came back, the indicator goes; without a ranking the page says so
      stopLoading()
      const record: Ranking | undefined = objectOf(answer.payload)
      // A record without a picture counts as no ranking: the state stays null and the title is not
      // touched.
      if (!record?.picture) return
      state.record = record
      const name = textOf(record.name)
      if (name !== '') ctx.nav.setTitle(name)
    },
    onUnload() {
      stopLoading()
    },
    previewPicture() {
      const picture = state.record?.picture
      // Does nothing until a ranking has been stored.
      if (picture) ctx.platform.previewer.preview({ urls: [textOf(picture)], start: 0 })
    },
  }
}
