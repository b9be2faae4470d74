import { reactive } from 'vue'
import type { ServiceAnswer } from '@/service/client'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { hasSession, userIdOf } from '@/shell/session'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { staticPicture } from '@/config/pictures'
import { usePagedList } from '@/components/paged-list'
import { picturePaths, type PostRecord } from '@/components/post-card'
import { oneAtATime } from '@/service/oneAtATime'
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
  const posts = usePagedList<PostRecord>(ctx, {
    whole: true,
    ask: (): Promise<ServiceAnswer> => ctx.service.get('/app/dynamic-member-list.jspx', { userId: state.focususerId, pageNo: 1 }),
    // an empty page leaves the posts as they were
    emptyPageKeepsList: true,
    onAnswer: (answer) => {
      state.postsSettled = true
      if (answer.code === 0 && answer.msg !== '') ctx.feedback.toast(answer.msg)
    },
    onFailure: () => {
      state.postsSettled = true
      toastLoadFailedLater(ctx)
    },
  })

  const noRecord: MemberRecord = {}
  const state = reactive({
    focususerId: '',
    userId: '',
    infoData: noRecord,
    firendList: posts.items,
    /** The first answer (or failure) of the posts has come: an empty list may say so. */
    postsSettled: false,
    placeholderSrc: staticPicture('jiazai.gif'),
  })
  const followOnce = oneAtATime()

  // the record call names the member shown as userId and the viewer as focususerId
  async function loadInfo() {
    const answer = await ctx.service.get('/app/member-info.jspx', { userId: state.focususerId, focususerId: state.userId })
    const record = objectOf(answer.payload)
    if (record) state.infoData = record
  }

  function loadAll() {
    void loadInfo()
    void posts.reload()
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
      posts.cancel()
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
      return followOnce(async () => {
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
    openPost(post: PostRecord) {
      const id = idOf(post.id)
      if (id !== '') ctx.nav.open(routeTo.post({ dynamicId: id }))
    },
    previewPicture(post: PostRecord, index: number) {
      ctx.platform.previewer.preview({ urls: picturePaths(post), start: index, indicator: true })
    },
  }
}
