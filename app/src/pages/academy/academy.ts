import { computed, reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { SessionRecord } from '@/shell/session'
import type { Query } from '@/shell/routePath'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import type { Params } from '@/service/client'
import { listOf, objectOf, textOf } from '@/service/records'
import { usePagedList } from '@/components/paged-list'
import type { FollowedEntry } from './entryTitle'

interface ListRequest {
  path: string
  params: Params
}

/** The one request of each list. */
function listRequest(type: string, userId: string): ListRequest | undefined {
  if (type === '我的关注') return { path: '/app/school-member-focus-schoolmajor-list.jspx', params: { userId, pageNo: 1 } }
  if (type === '热门学校') return { path: '/app/school-member-list.jspx', params: { ispopular: 1 } }
  if (type === '最近浏览') return { path: '/app/views-school-member-list.jspx', params: { userId, pageNo: 1 } }
  return undefined
}

/** One of the three school lists: the followed school-majors, popular or recently viewed schools. */
export function academyPage(ctx: PageContext) {
  const schools = usePagedList<FollowedEntry, ListRequest | undefined>(ctx, {
    whole: true,
    ask: (_, request) => ctx.service.get(request?.path ?? '', request?.params),
    // any answer is the list: one without entries (a refusal too) is an empty list
    read: (payload) => ({ items: listOf<FollowedEntry>(objectOf(payload)?.array), totalPage: undefined }),
    onAnswer: () => (state.showType = 'none'),
    onFailure: () => toastLoadFailedLater(ctx, () => (state.showType = 'block')),
  })
  const state = reactive({
    /** The list's name from the query: 我的关注, 热门学校 or 最近浏览; another name has no list. */
    type: '',
    userData: null as SessionRecord | null,
    schools: schools.items,
    showType: 'none' as 'none' | 'block',
    /** There is no list of that name. */
    unknownList: false,
    /** The list has come back (or there is none of that name): from then on an empty list shows its picture. */
    loaded: computed((): boolean => schools.loaded.value || state.unknownList),
  })

  return {
    state,
    async onLoad(query: Query) {
      state.type = query.name ?? ''
      state.userData = await ctx.session.read()
      const request = listRequest(state.type, textOf(state.userData?.userId))
      if (request) void schools.reload(request)
      else state.unknownList = true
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
