/*
 * Drives the three-column catalogue by taps and checks highlights, widths and contents. Requests
 * are matched by the parent they ask for rather than by position, which lets a case answer them in
 * a different order than they were sent. Most cases start from the same loaded state: the academic
 * branch with the children of its first category in the middle column. The late-answer cases then
 * hold one request back and check that it no longer changes the middle column.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { professionalPage } from './professional'

/**
 * An id is the name's length times 100 plus its position: 工学 gets 200, 理学 201 and 计算机科学与技术 800.
 * Names of equal length at the same position therefore share an id, even across lists.
 */
const nodes = (...names: string[]) => ({ array: names.map((name, i) => ({ id: name.length * 100 + i, name })) })

const CATEGORIES = nodes('工学', '理学')
const DISCIPLINES = nodes('计算机科学与技术', '机械工程')
const MAJORS = nodes('计算机系统结构', '计算机软件与理论')

function setup() {
  const t = createFakeContext('pages/school/professional/professional')
  const page = professionalPage(t.ctx)
  const widths = () => [page.state.leftWidth, page.state.midWidth, page.state.rightWidth]
  /** Answers the first unanswered request for the children of `parentId`. */
  const answered = new Set<unknown>()
  // Flushing before the search lets a request just started by a tap appear; flushing after the
  // answer lets the page take it in.
  async function children(parentId: unknown, json: unknown) {
    await flushPromises()
    // The same parent may be asked for several times, so requests answered before are skipped.
    const request = t.requests.find((r) => !answered.has(r) && new URL(r.request.url).searchParams.get('parentId') === String(parentId))
    // Failing here names the parent that was never asked for, instead of leaving a later check on
    // the columns to fail.
    if (!request) throw new Error(`no request for the children of ${String(parentId)}`)
    answered.add(request)
    request.answer(envelope(json))
    await flushPromises()
  }
  return { ...t, page, widths, children }
}

async function loaded() {
  const t = setup()
  // Returns at once, with the categories and then the middle column arriving through the two
  // answers below.
  t.page.onLoad()
  await t.children(8, CATEGORIES)
  // The page asks for this second list by itself, once the first category is known.
  await t.children(CATEGORIES.array[0]!.id, DISCIPLINES)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('major catalogue', () => {
  it('loads the academic branch and the children of its first category', async () => {
    const t = await loaded()
    expect(t.page.state).toMatchObject({ province: CATEGORIES.array, schools: DISCIPLINES.array, activeId: 0, activeId2: -1, flag: false })
    // Collapsed: the right column has no width until a discipline is expanded.
    expect(t.widths()).toEqual(['40%', '60%', '0%'])
  })

  it('keeps the column widths through expand, collapse and a branch change, asking for the children each time', async () => {
    const t = await loaded()
    const [computer, mechanical] = DISCIPLINES.array

    t.page.tapMiddle(0, computer!)
    expect(t.widths()).toEqual(['0%', '40%', '60%'])
    expect(t.page.state.activeId2).toBe(0)
    await t.children(computer!.id, MAJORS)
    expect(t.page.state.classThree).toEqual(MAJORS.array)

    // Tapping another item while one is expanded moves the highlight and keeps the expanded
    // widths.
    t.page.tapMiddle(1, mechanical!)
    expect(t.widths()).toEqual(['0%', '40%', '60%'])
    expect(t.page.state.activeId2).toBe(1)
    await t.children(mechanical!.id, nodes('车辆工程'))

    // the expanded item again: collapses, and still asks for its children
    t.page.tapMiddle(1, mechanical!)
    expect(t.widths()).toEqual(['40%', '60%', '0%'])
    expect(t.page.state.activeId2).toBe(-1)
    await t.children(mechanical!.id, nodes('车辆工程'))

    // Expands once more, so that the branch change below has something to collapse.
    t.page.tapMiddle(0, computer!)
    await t.children(computer!.id, MAJORS)
    t.page.tapBranch(1)
    expect(t.widths()).toEqual(['40%', '60%', '0%'])
    expect(t.page.state).toMatchObject({ activeId: 0, activeId2: -1, textActive: 1, textActiveLeft: '50%', flag: true })
    await t.children(692, nodes('工学', '经济学'))
    // 工学 has id 200 in both branches; the academic request for it was already answered, so this
    // reaches the new one.
    await t.children(200, nodes('电子信息', '机械'))
    expect(t.page.state.schools).toEqual(nodes('电子信息', '机械').array)

    // Tab, marker position and flag change within the tap itself, so no answer is needed before
    // checking them.
    t.page.tapBranch(0)
    expect(t.page.state).toMatchObject({ textActive: 0, textActiveLeft: '0%', flag: false })
  })

  it('drops a late answer for a category tapped earlier', async () => {
    const t = await loaded()
    const [engineering, science] = CATEGORIES.array
    // Two requests for the middle column are now open, for 201 and then for 200.
    t.page.tapCategory(1, science!)
    t.page.tapCategory(0, engineering!)
    expect(t.page.state.activeId).toBe(0)
    await t.children(engineering!.id, DISCIPLINES)
    // The older request is answered last and must not replace the disciplines of the category
    // tapped after it.
    await t.children(science!.id, nodes('数学', '物理学'))
    expect(t.page.state.schools).toEqual(DISCIPLINES.array)
  })

  it('drops the middle column of the branch left behind', async () => {
    const t = await loaded()
    t.page.tapCategory(1, CATEGORIES.array[1]!)
    t.page.tapBranch(1)
    // Switching branch cancelled this request, so its answer is ignored and the old disciplines
    // stay until the new branch delivers its own.
    await t.children(CATEGORIES.array[1]!.id, nodes('数学'))
    expect(t.page.state.schools).toEqual(DISCIPLINES.array)
    await t.children(692, nodes('经济学'))
    // 经济学 has three characters and comes first, hence parent 300.
    await t.children(300, nodes('金融', '应用统计'))
    expect(t.page.state.schools).toEqual(nodes('金融', '应用统计').array)
  })

  it('opens the ranking from "排名" and expands the discipline behind it', async () => {
    const t = await loaded()
    // One tap does two things: it opens the ranking and then acts like a tap on the discipline,
    // which expands it and asks for its majors.
    t.page.tapRanking(0, DISCIPLINES.array[0]!)
    expect(t.nav.open).toHaveBeenCalledWith(`/pages/school/professional/ranking/ranking?majorId=${DISCIPLINES.array[0]!.id}`, 'slide-in-right', 200)
    await t.children(DISCIPLINES.array[0]!.id, MAJORS)
    expect(t.page.state.activeId2).toBe(0)
    expect(t.widths()).toEqual(['0%', '40%', '60%'])
    expect(t.page.state.classThree).toEqual(MAJORS.array)

    t.page.tapRight(MAJORS.array[1]!)
    // Call 0 was the ranking, so the majors page is call 1.
    expect(splitUrl(String(t.nav.open.mock.calls[1]![0]))).toEqual({
      route: '/pages/school/majorList/majorList',
      query: { title: '计算机软件与理论', schoolId: String(MAJORS.array[1]!.id) },
    })
  })

  it('opens the schools offering a professional major directly, without expanding', async () => {
    const t = await loaded()
    t.page.tapBranch(1)
    await t.children(692, nodes('工学'))
    await t.children(200, nodes('电子信息'))
    // Counted before the tap, to show afterwards that it asked for nothing.
    const requests = t.requests.length
    // In the professional branch a middle item leads straight to its schools; 电子信息 has four
    // characters, so its id is 400.
    t.page.tapMiddle(0, nodes('电子信息').array[0]!)
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({
      route: '/pages/school/majorList/majorList',
      query: { title: '电子信息', schoolId: '400' },
    })
    expect(t.widths()).toEqual(['40%', '60%', '0%'])
    await flushPromises()
    expect(t.requests.length).toBe(requests)
  })

  it('empties the columns when a branch comes back without categories', async () => {
    const t = await loaded()
    t.page.tapBranch(1)
    // With no first category there is no further request to answer, and the columns left from the
    // academic branch have to be emptied.
    await t.children(692, { array: [] })
    expect(t.page.state).toMatchObject({ provinceLoaded: true, province: [], schools: [], classThree: [] })
  })
})
