import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { SessionRecord } from '@/shell/session'
import type { Query } from '@/shell/routePath'
import type { Params } from '@/service/client'
import type { FollowedEntry } from './entryTitle'
import { textOf } from '@/service/records'

type ListName = '我的关注' | '热门学校' | '最近浏览'

const FAILURE_TOAST_DELAY_MS = 1000

/** The one request of each list. */
function listRequest(type: string, userId: string): { path: string; params: Params } | undefined {
  if (type === '我的关注') return { path: '/app/school-member-focus-schoolmajor-list.jspx', params: { userId, pageNo: 1 } }
  if (type === '热门学校') return { path: '/app/school-member-list.jspx', params: { ispopular: 1 } }
  if (type === '最近浏览') return { path: '/app/views-school-member-list.jspx', params: { userId, pageNo: 1 } }
  return undefined
}

/** One of the three school lists: the followed school-majors, popular or recently viewed schools. */
export function academyPage(ctx: PageContext) {
  const state = reactive({
    type: '' as ListName | string,
    userData: null as SessionRecord | null,
    schools: [] as FollowedEntry[],
    showType: 'none' as 'none' | 'block',
    /** The list has come back: from then on an empty list shows its picture. */
    loaded: false,
  })

  async function readList() {
    const request = listRequest(state.type, textOf(state.userData?.userId))
    if (!request) {
      state.loaded = true
      return
    }
    const answer = await ctx.service.get<{ array?: unknown }>(request.path, request.params)
    if (answer.failed) {
      ctx.timers.after(FAILURE_TOAST_DELAY_MS, () => {
        ctx.feedback.toast('加载失败', { duration: 1000 })
        state.showType = 'block'
      })
      return
    }
    state.showType = 'none'
    const array = answer.payload?.array
    state.schools = Array.isArray(array) ? array.filter((e) => e && typeof e === 'object') : []
    state.loaded = true
  }

  return {
    state,
    async onLoad(query: Query) {
      state.type = query.name ?? ''
      state.userData = await ctx.session.read()
      void readList()
      if (state.type) ctx.nav.setTitle(state.type)
    },
    openEntry(entry: FollowedEntry) {
      if (state.type === '我的关注') {
        ctx.nav.open(routeTo.channels({ schoolId: textOf(entry.id), title: textOf(entry.childname) }))
      } else {
        ctx.nav.open(routeTo.major({ school: textOf(entry.name), schoolId: textOf(entry.id) }))
      }
    },
  }
}
