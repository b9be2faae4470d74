import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { objectOf, textOf } from '@/service/records'
import { usePagedList, type PagedList } from '@/components/paged-list'

export interface Unit {
  id?: unknown
  name?: unknown
}

export interface UnitMajor {
  id?: unknown
  name?: unknown
  type?: unknown
}

/** A major is tappable only when it has a name to show. */
export const isTappable = (major: UnitMajor) => textOf(major.name) !== ''

/** One school's units on the left, the highlighted unit's majors on the right, under its banner. */
export function majorPage(ctx: PageContext) {
  const units: PagedList<Unit> = usePagedList(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/school-member-list.jspx', { parentId: state.schoolId }),
    onAnswer: (answer, page) => {
      if (page) state.picture = textOf(objectOf(answer.payload)?.picture)
    },
  })
  // quick unit taps: the right column keeps the majors of the unit highlighted last
  const majors = usePagedList<UnitMajor, unknown>(ctx, {
    whole: true,
    ask: (_, unitId) => ctx.service.get('/app/school-major-member-list.jspx', { schoolId: textOf(unitId) }),
  })
  const state = reactive({
    school: '',
    schoolId: '',
    picture: '',
    units: units.items,
    /** Position of the highlighted unit, counted from 1. */
    activeId: 1,
    majors: majors.items,
    unitsLoaded: units.loaded,
    majorsLoaded: majors.loaded,
  })

  async function loadUnits() {
    if ((await units.load()) !== 'shown') return
    const first = state.units[0]
    if (!first) return
    state.activeId = 1
    void majors.reload(first.id)
  }

  return {
    state,
    onLoad(query: Query) {
      state.school = query.school ?? ''
      state.schoolId = query.schoolId ?? ''
      if (state.school) ctx.nav.setTitle(state.school)
      void loadUnits()
    },
    onUnload() {
      units.cancel()
      majors.cancel()
    },
    tapUnit(position: number, unit: Unit) {
      state.activeId = position
      void majors.reload(unit.id)
    },
    openMajor(major: UnitMajor) {
      if (!isTappable(major)) return
      ctx.nav.open(routeTo.channels({ schoolId: textOf(major.id), title: textOf(major.name), parentId: state.schoolId, schoolName: state.school }))
    },
  }
}
