/*
 * Loads the schools offering one major and keeps them as collapsible groups of units. Loading sets
 * the title from the query, asks for the major and fills the reactive state from the merged
 * answer; the tap handlers then work on the entries held in that state.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { objectOf, textOf } from '@/service/records'
import { mergeSchools, type MergedSchool, type SchoolUnit } from './mergeSchools'

/** The schools offering a major: its introduction and the schools with their units. */
export function majorListPage(ctx: PageContext) {
  const state = reactive({ title: '', intro: '', schools: [] as MergedSchool[] })

  function showTitle() {
    if (state.title) ctx.nav.setTitle(state.title)
  }

  return {
    state,
    async onLoad(query: Query) {
      state.title = query.title ?? ''
      showTitle()
      const answer = await ctx.service.get('/app/school-major-member-search.jspx', { majorId: query.schoolId ?? '' })
      const payload = objectOf(answer.payload)
      // an empty answer leaves the page with its empty texts
      if (!payload) return
      state.schools = mergeSchools(payload.array)
      state.intro = textOf(payload.intro)
      showTitle()
    },
    toggle(school: MergedSchool) {
      // Pass the entry taken from `state.schools`: changing the plain object behind it would not
      // trigger an update.
      school.open = !school.open
    },
    openUnit(school: MergedSchool, unit: SchoolUnit) {
      const childname = textOf(unit.childname)
      // The unit's id travels as `schoolId`, not an id of the school: 电子系 with id 33 under 清华大学
      // opens with "33" and "清华大学-电子系".
      ctx.nav.open(routeTo.channels({ schoolId: textOf(unit.id), title: `${school.schoolname}-${childname}` }), 'slide-in-right', 200)
    },
  }
}
