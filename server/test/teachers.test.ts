/*
 * Asks a freshly built service for the senior list and reads the answer out of its envelope. The
 * first test creates its own users through the repository and checks filter, order and paging, the
 * second relies on the demo store, and the last sends page parameters outside the accepted range.
 */
import { describe, expect, it } from 'vitest'
import { build, envelopeOf, payloadOf } from './helper.ts'

interface SeniorPage {
  totalPage: number
  array: { id: number; name: string; img: string; isauthenticate: number; province: string; school: string; major: string }[]
}

describe('/app/teacher-list.jspx', () => {
  it('lists graduate students only, the authenticated ones first, by the page size asked for', async () => {
    const { app } = await build()
    const { users } = app.repos
    const made: number[] = []
    // Of the nine users, i = 4 has type 0 and must be missing, which leaves eight; i = 0, 3 and 6
    // are authenticated. Eight at six a page make two pages, the second holding two.
    for (let i = 0; i < 9; i++) {
      const id = await users.create(
        { phone: `1390000000${i}`, passwordHash: 'x', username: `学长${i}`, type: i === 4 ? 0 : 1, headPhoto: i === 0 ? '' : `/files/demo/a${i}.svg` },
        new Date(),
      )
      await users.updateDetails(id, { isAuthenticated: i % 3 === 0 ? 1 : 0, province: '北京', school: '北京大学', major: '数学' })
      made.push(id)
    }
    // The host header matters: a stored photo path such as /files/demo/a3.svg comes back as an
    // absolute address on that host, while an empty one stays empty.
    const page = async (query: Record<string, string>) =>
      payloadOf<SeniorPage>((await app.inject({ url: '/app/teacher-list.jspx', query, headers: { host: 'phone.test' } })).body)

    const first = await page({ pageNo: '1', pageSize: '6' })
    const second = await page({ pageNo: '2', pageSize: '6' })
    expect(first.totalPage).toBe(2)
    // Joining both pages shows that the order holds across the page break, with nobody repeated or
    // lost; within each group, users stay in the order they were created.
    expect([...first.array, ...second.array].map((s) => [s.name, s.isauthenticate])).toEqual([
      ['学长0', 1],
      ['学长3', 1],
      ['学长6', 1],
      ['学长1', 0],
      ['学长2', 0],
      ['学长5', 0],
      ['学长7', 0],
      ['学长8', 0],
    ])
    expect(first.array[0]).toEqual({ id: made[0], name: '学长0', img: '', isauthenticate: 1, province: '北京', school: '北京大学', major: '数学' })
    expect(first.array[1]!.img).toBe('http://phone.test/files/demo/a3.svg')
    expect((await page({})).array).toHaveLength(8)
  })

  it('has demo seniors with and without authentication, the strip of six showing certified ones only', async () => {
    const { app } = await build({ demoStore: true })
    const page = async (pageSize: string) =>
      payloadOf<SeniorPage>((await app.inject({ url: '/app/teacher-list.jspx', query: { pageNo: '1', pageSize } })).body).array
    const everyone = await page('50')
    expect(everyone.map((s) => s.isauthenticate)).toContain(1)
    // Without an unauthenticated senior in the demo store, the check of the strip would pass
    // whatever the order.
    expect(everyone.map((s) => s.isauthenticate)).toContain(0)
    const strip = await page('6')
    expect(strip).toHaveLength(6)
    expect(strip.map((s) => s.isauthenticate)).toEqual([1, 1, 1, 1, 1, 1])
  })

  // 0 and 51 lie just outside the accepted page sizes; the test above gets an answer for 50.
  it.each([
    [{ pageSize: '0' }, '请求参数有误'],
    [{ pageSize: '51' }, '请求参数有误'],
    [{ pageNo: '-1' }, '请求参数有误'],
  ])('refuses %o', async (query, msg) => {
    const { app } = await build()
    const res = await app.inject({ url: '/app/teacher-list.jspx', query })
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg, json: '' })
  })
})
