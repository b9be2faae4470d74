import { reactive } from 'vue'
import type { ServiceAnswer } from '@/service/client'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList } from '@/components/paged-list'
import { picturePaths, type PostRecord } from '@/components/post-card'
import { idOf, objectOf, textOf } from '@/service/records'

/** The senior's record as `/app/member-info.jspx` gives it (fields used here). */
export interface TutorRecord {
  studentcard?: unknown
  realname?: unknown
  username?: unknown
  userimg?: unknown
  isauthenticate?: unknown
  school?: unknown
  major?: unknown
  intro?: unknown
}

/** The introduction line shows this many characters. */
const INTRO_SHOWN = 10
const OVERLAY_HIDDEN = '100%'

/** The tutor profile: a senior's card, introduction and forum posts. */
export function tutorPage(ctx: PageContext) {
  const posts = usePagedList<PostRecord>(ctx, {
    whole: true,
    ask: (): Promise<ServiceAnswer> => ctx.service.get('/app/dynamic-member-list.jspx', { userId: state.userId, pageNo: 1 }),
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

  const noRecord: TutorRecord = {}
  const state = reactive({
    userId: '',
    infoData: noRecord,
    intro: '',
    firendList: posts.items,
    postsSettled: false,
    top: OVERLAY_HIDDEN,
  })

  async function loadInfo() {
    // the senior both as the member read and as the one looking
    const answer = await ctx.service.get('/app/member-info.jspx', { userId: state.userId, focususerId: state.userId })
    const record = objectOf(answer.payload)
    if (!record) return
    state.infoData = record
    state.intro = [...textOf(record.intro)].slice(0, INTRO_SHOWN).join('')
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.userId = query.id ?? ''
      void loadInfo()
      void posts.load()
    },
    onUnload() {
      posts.cancel()
    },
    showIntro() {
      state.top = '0'
    },
    hideIntro() {
      state.top = OVERLAY_HIDDEN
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
