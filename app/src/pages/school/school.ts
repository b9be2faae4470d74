/*
 * Keeps the state of a two-column directory, provinces beside the schools of the highlighted one,
 * plus shortcut tiles. Loading the page reads the session, then the provinces, and the first
 * province to arrive starts the first schools request; later province taps reload only the
 * schools. Both lists feed one reactive state. The schools request and the visit record go through
 * withUser, so they carry the user's id only while there is a session.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { hasSession, userIdOf, type SessionRecord } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { staticPicture } from '@/config/pictures'
import type { Params } from '@/service/client'
import { textOf } from '@/service/records'
import { usePagedList } from '@/components/paged-list'

export interface Province {
  id?: unknown
  name?: unknown
}

export interface SchoolRecord {
  id?: unknown
  name?: unknown
  icon?: unknown
  focus?: unknown
  classArray?: unknown
}

export interface SchoolTile {
  caption: '我的关注' | '热门学校' | '最近浏览'
  picture: string
  needsLogin: boolean
}

export const schoolTiles: readonly SchoolTile[] = [
  { caption: '我的关注', picture: staticPicture('school_dy.png'), needsLogin: true },
  { caption: '热门学校', picture: staticPicture('school_gk.png'), needsLogin: false },
  { caption: '最近浏览', picture: staticPicture('school_ll.png'), needsLogin: true },
]

export const notLoggedInMessage = '您还未登录,快去登录吧~'

/** The school directory: shortcut tiles, provinces on the left, the province's schools on the right. */
export function schoolPage(ctx: PageContext) {
  const provinces = usePagedList<Province>(ctx, { whole: true, ask: () => ctx.service.get('/app/province-member-list.jspx') })
  // quick province taps: the right column keeps the list of the province highlighted last
  const schools = usePagedList<SchoolRecord, unknown>(ctx, {
    whole: true,
    // Must not run before the state below is initialised, because withUser reads state.userData;
    // the loads that lead here start from onLoad or a tap.
    ask: (_, provinceId) => ctx.service.get('/app/school-member-list.jspx', withUser({ provinceId: textOf(provinceId) })),
  })
  const state = reactive({
    userData: null as SessionRecord | null,
    schoolDatas: schoolTiles,
    province: provinces.items,
    activeId: 1,
    provinceId: null as unknown,
    schools: schools.items,
    /** The province list has come back (it may be empty). */
    provincesLoaded: provinces.loaded,
    schoolsLoaded: schools.loaded,
    placeholderSrc: staticPicture('jiazai.gif'),
  })

  /** The user's id for the service, left out without a session. */
  function withUser(params: Params): Params {
    // The given params are spread last, so a userId among them would win over the session's.
    return hasSession(state.userData) ? { userId: userIdOf(state.userData), ...params } : params
  }

  async function loadProvinces() {
    // Any outcome but 'shown' stops here, as does an empty list below: the highlight and
    // provinceId stay untouched and no schools are asked for.
    if ((await provinces.load()) !== 'shown') return
    const first = state.province[0]
    if (!first) return
    // The highlight counts from 1 while the array counts from 0, so province[0] goes with activeId
    // 1.
    state.activeId = 1
    state.provinceId = first.id
    void schools.reload(first.id)
  }

  return {
    state,
    async onLoad() {
      state.userData = await ctx.session.read()
      void loadProvinces()
    },
    onUnload() {
      provinces.cancel()
      schools.cancel()
    },
    /** `position` counts from 1. */
    tapProvince(position: number, province: Province) {
      state.activeId = position
      state.provinceId = province.id
      void schools.reload(province.id)
    },
    async tapSchool(school: SchoolRecord) {
      await ctx.submit(async () => {
        const answer = await ctx.service.get('/app/views-major-member-add.jspx', withUser({ schoolId: textOf(school.id) }))
        // the majors page opens only once the visit is recorded
        if (answer.failed) return
        ctx.nav.open(routeTo.major({ school: textOf(school.name), schoolId: textOf(school.id) }))
      })
    },
    tapTile(tile: SchoolTile) {
      // Without a session '热门学校' still opens, while '我的关注' and '最近浏览' stop at the toast.
      if (tile.needsLogin && !hasSession(state.userData)) {
        ctx.feedback.toast(notLoggedInMessage, { duration: 1000 })
        return
      }
      ctx.nav.open(routeTo.followed({ name: tile.caption }))
    },
  }
}
