/*
 * Checks how repeated entries of one school are folded together, first on plain data and then
 * through the page that shows the result. The page cases share one helper, which starts a load
 * against a fake context, answers the recorded request and hands back context and page together.
 * Its argument becomes the `json` text inside the envelope, so a case passes either a serialized
 * object or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'
import { majorListPage } from './majorList'
import { mergeSchools } from './mergeSchools'

/**
 * Units come as [id, childname] pairs; without any, `childarray` is an empty array.
 */
const entry = (schoolname: string, ...units: [number, string][]) => ({ schoolname, childarray: units.map(([id, childname]) => ({ id, childname })) })

describe('merging the schools offering a major', () => {
  it('folds A(u1), B(u2), A(u3) into A with u1 and u3, then B with u2', () => {
    expect(mergeSchools([entry('A', [1, 'u1']), entry('B', [2, 'u2']), entry('A', [3, 'u3'])])).toEqual([
      {
        schoolname: 'A',
        childarray: [
          { id: 1, childname: 'u1' },
          { id: 3, childname: 'u3' },
        ],
        open: false,
      },
      { schoolname: 'B', childarray: [{ id: 2, childname: 'u2' }], open: false },
    ])
  })

  it("keeps the answer's order across several entries and leaves the answer untouched", () => {
    // B appears three times with other schools between, and A's second entry has no units, so it
    // must add neither a unit nor a second A.
    const answer = [entry('B', [1, 'b1']), entry('A', [2, 'a1'], [3, 'a2']), entry('B', [4, 'b2']), entry('A'), entry('C', [5, 'c1']), entry('B', [6, 'b3'])]
    // Merging pushes later units onto the first entry's list, so a copy taken beforehand reveals
    // whether the answer's own arrays grew.
    const copy = structuredClone(answer)
    const merged = mergeSchools(answer)
    expect(merged.map((s) => [s.schoolname, s.childarray.map((u) => u.childname)])).toEqual([
      ['B', ['b1', 'b2', 'b3']],
      ['A', ['a1', 'a2']],
      ['C', ['c1']],
    ])
    expect(answer).toEqual(copy)
  })

  it.each([undefined, '', null, {}])('gives no schools for %j', (array) => {
    expect(mergeSchools(array)).toEqual([])
  })
})

async function open(json: string) {
  const t = createFakeContext('pages/school/majorList/majorList')
  const page = majorListPage(t.ctx)
  // Not awaited yet, because the load cannot finish before the request is answered below.
  const loading = page.onLoad({ title: '电子信息', schoolId: '812' })
  await flushPromises()
  // The page takes the id as `schoolId` but sends it as `majorId`.
  expect(new URL(t.requests[0]!.request.url).searchParams.get('majorId')).toBe('812')
  t.requests[0]!.answer({ status: 200, body: JSON.stringify({ code: 1, msg: '', json }) })
  await loading
  return { ...t, page }
}

describe('schools offering a major', () => {
  it("shows the introduction and the merged schools, collapsed, and opens a unit's school-major page", async () => {
    const t = await open(
      JSON.stringify({
        intro: '面向电子信息产业……',
        array: [entry('清华大学', [31, '计算机系']), entry('北京大学', [40, '信息学院']), entry('清华大学', [33, '电子系'])],
      }),
    )
    expect(t.page.state.intro).toBe('面向电子信息产业……')
    expect(t.page.state.schools.map((s) => [s.schoolname, s.open])).toEqual([
      ['清华大学', false],
      ['北京大学', false],
    ])
    // Set once before the request and once more after a usable answer.
    expect(t.nav.setTitle.mock.calls).toEqual([['电子信息'], ['电子信息']])

    const tsinghua = t.page.state.schools[0]!
    t.page.toggle(tsinghua)
    expect(tsinghua.open).toBe(true)
    // Unit 1 is 电子系 with id 33, which came from the third entry of the answer, so this also
    // follows a unit that was merged in.
    t.page.openUnit(tsinghua, tsinghua.childarray[1]!)
    const [url, animation, duration] = t.nav.open.mock.calls[0]!
    expect(splitUrl(String(url))).toEqual({ route: '/pages/school/popular/popular', query: { schoolId: '33', title: '清华大学-电子系' } })
    expect([animation, duration]).toEqual(['slide-in-right', 200])
    t.page.toggle(tsinghua)
    expect(tsinghua.open).toBe(false)
  })

  it('keeps its empty texts when the answer carries the empty text', async () => {
    const t = await open('')
    expect(t.page.state).toMatchObject({ intro: '', schools: [] })
    // The load returns before its second title call when there is no payload.
    expect(t.nav.setTitle).toHaveBeenCalledTimes(1)
  })
})
