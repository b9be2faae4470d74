/*
 * Keeps the state behind one school-major's page: banner, follow caption and channels in rows of
 * three. Loading the page stores the id and reads the session before the channels are asked for; a
 * follow toggle that succeeds runs the same load again, so the caption comes from the service's
 * answer and not from the tap. Toggling and opening a channel both need a session and end in a
 * toast without one.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { hasSession, userIdOf, type SessionRecord } from '@/shell/session'
import type { Query } from '@/shell/routePath'
import { latestRequest } from '@/service/latest'
import type { Params } from '@/service/client'
import { channelPage, channelRows, type Channel } from './channels'
import { listOf, objectOf, textOf } from '@/service/records'

export const notLoggedInMessage = '您还未登录,快去登录吧~'

/** A school-major: its banner, the follow toggle and its channels. */
export function popularPage(ctx: PageContext) {
  const state = reactive({
    academyData: [] as Channel[][],
    bgImg: '',
    type: '关注' as '关注' | '已关注',
    schoolId: '',
    userData: null as SessionRecord | null,
  })
  // a reload after a toggle may cross an earlier one: the newest answer decides the caption
  const channelLoads = latestRequest()

  async function loadChannels() {
    const params: Params = hasSession(state.userData) ? { userId: userIdOf(state.userData), schoolmajorId: state.schoolId } : { schoolmajorId: state.schoolId }
    const { current, value } = await channelLoads.track(ctx.service.get('/app/school-major-channel-list.jspx', params))
    const payload = objectOf(value.payload)
    // An answer overtaken by a newer load, or one without an object as payload, leaves caption,
    // rows and banner as they were.
    if (!current || !payload) return
    // Through String() both 1 and '1' read as followed; anything else, a missing field included,
    // gives '关注'.
    state.type = String(payload.isfocus) === '1' ? '已关注' : '关注'
    state.academyData = channelRows(listOf<Channel>(payload.array))
    state.bgImg = textOf(payload.picture)
  }

  function loggedIn(): boolean {
    if (hasSession(state.userData)) return true
    ctx.feedback.toast(notLoggedInMessage, { duration: 1000 })
    return false
  }

  return {
    state,
    async onLoad(query: Query) {
      if (query.title) ctx.nav.setTitle(query.title)
      state.schoolId = query.schoolId ?? ''
      // Must be in state before loadChannels runs, which reads userData to decide whether the
      // request carries a userId.
      state.userData = await ctx.session.read()
      void loadChannels()
    },
    onUnload() {
      channelLoads.cancel()
    },
    async toggleFollow() {
      if (!loggedIn()) return
      // a second tap while the switch is on its way would switch it straight back
      await ctx.submit(async () => {
        const answer = await ctx.service.get('/app/dynamic-member-focus.jspx', { userId: userIdOf(state.userData), schoolmajorId: state.schoolId })
        if (answer.failed) return
        if (answer.msg) ctx.feedback.toast(answer.msg, { duration: 1000 })
        void loadChannels()
      })
    },
    tapChannel(channel: Channel) {
      if (!loggedIn()) return
      ctx.nav.open(channelPage(channel, { channelId: textOf(channel.id), title: textOf(channel.name) }))
    },
  }
}
