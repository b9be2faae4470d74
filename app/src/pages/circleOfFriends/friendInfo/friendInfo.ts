import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { hasSession, userIdOf } from '@/shell/session'
import { staticPicture } from '@/config/pictures'
import { useMemberPosts } from '@/components/member-posts'
import { idOf, objectOf } from '@/service/records'

/** The member shown, as `/app/member-info.jspx` gives another member's record (fields used here). */
export interface MemberRecord {
  id?: unknown
  realname?: unknown
  username?: unknown
  userimg?: unknown
  isauthenticate?: unknown
  type?: unknown
  school?: unknown
  major?: unknown
  isfocus?: unknown
}

const TOAST_MS = 1000
const CONFIRM_DELAY_MS = 200

/** The personal page: a forum member with their posts, and following them. */
export function friendInfoPage(ctx: PageContext) {
  const posts = useMemberPosts(ctx, () => state.focususerId)

  const noRecord: MemberRecord = {}
  const state = reactive({
    focususerId: '',
    userId: '',
    infoData: noRecord,
    firendList: posts.list.items,
    /** The first answer (or failure) of the posts has come: an empty list may say so. */
    postsSettled: posts.settled,
    placeholderSrc: staticPicture('jiazai.gif'),
  })

  // the record call names the member shown as userId and the viewer as focususerId
  async function loadInfo() {
    const answer = await ctx.service.get('/app/member-info.jspx', { userId: state.focususerId, focususerId: state.userId })
    const record = objectOf(answer.payload)
    if (record) state.infoData = record
  }

  function loadAll() {
    void loadInfo()
    void posts.list.reload()
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.focususerId = query.id ?? ''
      return (async () => {
        state.userId = userIdOf(await ctx.session.read())
        loadAll()
      })()
    },
    onUnload() {
      posts.list.cancel()
    },
    /** One's own page has no follow button. */
    showFollow(): boolean {
      return state.userId === '' || (idOf(state.infoData.id) || state.focususerId) !== state.userId
    },
    /** "关注" / "取消关注": the service switches; the record is read again for the button's text. */
    follow() {
      if (!hasSession({ userId: state.userId })) {
        ctx.feedback.toast('您还未登录,快去登录吧~', { duration: TOAST_MS })
        return Promise.resolve()
      }
      return ctx.submit(async () => {
        // the switching call names the viewer as userId and the member followed as focususerId
        const answer = await ctx.service.get('/app/dynamic-member-focususer.jspx', {
          userId: state.userId,
          focususerId: idOf(state.infoData.id) || state.focususerId,
        })
        if (answer.failed) return
        loadAll()
        const text = answer.code === 1 ? '操作成功' : answer.msg
        if (text !== '') ctx.timers.after(CONFIRM_DELAY_MS, () => ctx.feedback.toast(text, { duration: TOAST_MS }))
      })
    },
    openPost: posts.openPost,
    previewPicture: posts.previewPicture,
  }
}
