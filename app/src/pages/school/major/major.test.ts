/*
 * Checks how the two columns of the school page depend on each other: the answer with the units
 * triggers the request for the first unit's majors, and later taps replace that right-hand list.
 * Requests are kept in the order they were asked and answered individually, which lets a test
 * deliver them out of order. The last test covers which majors open a page and what they pass on.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { majorPage } from './major'

const UNITS = {
  picture: 'http://s.test/banner.svg',
  array: [
    { id: 11, name: '计算机科学与技术学院' },
    { id: 12, name: '数学科学学院' },
  ],
}

/**
 * Returns with the request for the units still unanswered; it is the first request, so tests reach
 * it as requests[0].
 */
async function open() {
  const t = createFakeContext('pages/school/major/major')
  const page = majorPage(t.ctx)
  page.onLoad({ school: '南京大学', schoolId: '5' })
  await flushPromises()
  const pending = (path: string) => t.requests.filter((r) => new URL(r.request.url).pathname === path)
  const unitOf = (r: (typeof t.requests)[number]) => new URL(r.request.url).searchParams.get('schoolId')
  return { ...t, page, pending, unitOf }
}

describe("school's majors page", () => {
  it("shows the banner and the units, then the first unit's majors", async () => {
    const t = await open()
    expect(t.nav.setTitle).toHaveBeenCalledWith('南京大学')
    expect(new URL(t.requests[0]!.request.url).searchParams.get('parentId')).toBe('5')
    t.requests[0]!.answer(envelope(UNITS))
    await flushPromises()
    expect(t.page.state).toMatchObject({ picture: 'http://s.test/banner.svg', units: UNITS.array, activeId: 1 })
    // Nobody tapped yet: this request follows from the units' answer and carries the id of the
    // first unit, 11.
    const [first] = t.pending('/app/school-major-member-list.jspx')
    expect(t.unitOf(first!)).toBe('11')
    first!.answer(envelope({ array: [{ id: 7, name: '计算机软件与理论', type: '学硕' }] }))
    await flushPromises()
    expect(t.page.state.majors).toEqual([{ id: 7, name: '计算机软件与理论', type: '学硕' }])
  })

  it('ends with the majors of the unit tapped last', async () => {
    const t = await open()
    t.requests[0]!.answer(envelope(UNITS))
    await flushPromises()
    t.page.tapUnit(2, UNITS.array[1]!)
    t.page.tapUnit(1, UNITS.array[0]!)
    await flushPromises()
    // Three requests are pending: the automatic one for unit 11, skipped here, then the taps on 12
    // and 11.
    const [, maths, computing] = t.pending('/app/school-major-member-list.jspx')
    expect([t.unitOf(maths!), t.unitOf(computing!)]).toEqual(['12', '11'])
    computing!.answer(envelope({ array: [{ id: 7, name: '计算机应用技术', type: '学硕' }] }))
    await flushPromises()
    // The older tap answers last. Its majors must be dropped, or unit 1 would be highlighted
    // beside the majors of unit 2.
    maths!.answer(envelope({ array: [{ id: 9, name: '基础数学', type: '学硕' }] }))
    await flushPromises()
    expect(t.page.state.activeId).toBe(1)
    expect(t.page.state.majors.map((m) => m.name)).toEqual(['计算机应用技术'])
  })

  it("opens a major with its id and name and the school's, but not a major without a name", async () => {
    const t = await open()
    t.page.openMajor({ id: 7, name: '电子信息', type: '专硕' })
    t.page.openMajor({ id: 8, name: '', type: '专硕' })
    t.page.openMajor({ id: 9, type: '专硕' })
    // Only id 7 opens. The major's id travels as schoolId, while the school's own id, 5, becomes
    // parentId.
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/school/popular/popular', query: { schoolId: '7', title: '电子信息', parentId: '5', schoolName: '南京大学' } },
    ])
  })
})
