import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { useMemberPosts } from '@/components/member-posts'
import { objectOf, textOf } from '@/service/records'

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
  const posts = useMemberPosts(ctx, () => state.userId)

  const noRecord: TutorRecord = {}
  const state = reactive({
    userId: '',
    infoData: noRecord,
    intro: '',
    firendList: posts.list.items,
    postsSettled: posts.settled,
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
      void posts.list.load()
    },
    onUnload() {
      posts.list.cancel()
    },
    showIntro() {
      state.top = '0'
    },
    hideIntro() {
      state.top = OVERLAY_HIDDEN
    },
    openPost: posts.openPost,
    previewPicture: posts.previewPicture,
  }
}
