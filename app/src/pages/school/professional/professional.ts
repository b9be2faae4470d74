import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { textOf } from '@/service/records'
import { usePagedList } from '@/components/paged-list'

/** A node of the majors tree. */
export interface MajorNode {
  id?: unknown
  name?: unknown
}

export const ACADEMIC_ROOT = 8
export const PROFESSIONAL_ROOT = 692

export const classDatas = [
  { classId: ACADEMIC_ROOT, className: '学硕' },
  { classId: PROFESSIONAL_ROOT, className: '专硕' },
] as const

/** Column widths: the categories and the middle column, or the middle and right columns once expanded. */
export const collapsedWidths = { leftWidth: '40%', midWidth: '60%', rightWidth: '0%' } as const
export const expandedWidths = { leftWidth: '0%', midWidth: '40%', rightWidth: '60%' } as const

/** The major catalogue: branch tabs over three columns (categories, their children, the expanded item's children). */
export function professionalPage(ctx: PageContext) {
  // one list per column: each ends with the children of the item highlighted (or expanded) last
  const column = () =>
    usePagedList<MajorNode, unknown>(ctx, {
      whole: true,
      ask: (_, parentId) => ctx.service.get('/app/major-member-list.jspx', { parentId: textOf(parentId) }),
    })
  const left = column()
  const middle = column()
  const right = column()

  const state = reactive({
    classDatas,
    textActive: 0,
    textActiveLeft: '0%',
    flag: false,
    province: left.items,
    activeId: 0,
    schools: middle.items,
    activeId2: -1,
    classThree: right.items,
    leftWidth: collapsedWidths.leftWidth as string,
    midWidth: collapsedWidths.midWidth as string,
    rightWidth: collapsedWidths.rightWidth as string,
    /** The categories of the branch shown have come back (they may be none). */
    provinceLoaded: left.loaded,
    classThreeLoaded: right.loaded,
  })

  function setWidths(widths: typeof collapsedWidths | typeof expandedWidths) {
    state.leftWidth = widths.leftWidth
    state.midWidth = widths.midWidth
    state.rightWidth = widths.rightWidth
  }

  async function loadBranch(rootId: number) {
    // answers still on their way for the branch left behind are dropped
    middle.cancel()
    right.cancel()
    if ((await left.reload(rootId)) !== 'shown') return
    const first = state.province[0]
    if (first) {
      void middle.reload(first.id)
    } else {
      middle.clear()
      right.clear()
    }
  }

  function openSchoolsOffering(node: MajorNode) {
    ctx.nav.open(routeTo.majorList({ title: textOf(node.name), schoolId: textOf(node.id) }))
  }

  function tapMiddle(index: number, node: MajorNode) {
    if (state.flag) {
      openSchoolsOffering(node)
      return
    }
    if (state.activeId2 === index) {
      setWidths(collapsedWidths)
      state.activeId2 = -1
    } else {
      state.activeId2 = index
      setWidths(expandedWidths)
    }
    void right.reload(node.id)
  }

  return {
    state,
    onLoad() {
      void loadBranch(ACADEMIC_ROOT)
    },
    onUnload() {
      left.cancel()
      middle.cancel()
      right.cancel()
    },
    tapBranch(index: number) {
      const branch = classDatas[index]
      if (!branch) return
      setWidths(collapsedWidths)
      state.activeId = 0
      state.activeId2 = -1
      state.textActive = index
      state.textActiveLeft = `${50 * index}%`
      state.flag = branch.classId === PROFESSIONAL_ROOT
      void loadBranch(branch.classId)
    },
    tapCategory(index: number, node: MajorNode) {
      state.activeId = index
      void middle.reload(node.id)
    },
    tapMiddle,
    /** "排名": opens the discipline's ranking and acts as a tap on the item too. */
    tapRanking(index: number, node: MajorNode) {
      ctx.nav.open(routeTo.ranking({ majorId: textOf(node.id) }), 'slide-in-right', 200)
      tapMiddle(index, node)
    },
    tapRight(node: MajorNode) {
      openSchoolsOffering(node)
    },
  }
}
