import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { latestRequest } from '@/service/latest'
import { listOf, textOf } from '@/service/records'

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
  const state = reactive({
    school: '',
    schoolId: '',
    picture: '',
    units: [] as Unit[],
    /** Position of the highlighted unit, counted from 1. */
    activeId: 1,
    majors: [] as UnitMajor[],
    unitsLoaded: false,
    majorsLoaded: false,
  })
  // quick unit taps: the right column keeps the majors of the unit highlighted last
  const majorList = latestRequest()

  async function loadMajors(unitId: unknown) {
    const { current, value } = await majorList.track(
      ctx.service.get<{ array?: unknown }>('/app/school-major-member-list.jspx', { schoolId: textOf(unitId) }),
    )
    if (!current || !value.payload) return
    state.majors = listOf<UnitMajor>(value.payload.array)
    state.majorsLoaded = true
  }

  async function loadUnits() {
    const answer = await ctx.service.get<{ array?: unknown; picture?: unknown }>('/app/school-member-list.jspx', { parentId: state.schoolId })
    if (!answer.payload) return
    state.picture = textOf(answer.payload.picture)
    state.units = listOf<Unit>(answer.payload.array)
    state.unitsLoaded = true
    const first = state.units[0]
    if (!first) return
    state.activeId = 1
    void loadMajors(first.id)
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
      majorList.cancel()
    },
    tapUnit(position: number, unit: Unit) {
      state.activeId = position
      void loadMajors(unit.id)
    },
    openMajor(major: UnitMajor) {
      if (!isTappable(major)) return
      ctx.nav.open(
        routeTo.channels({ schoolId: textOf(major.id), title: textOf(major.name), parentId: state.schoolId, schoolName: state.school }),
      )
    },
  }
}
