/*
 * Follows a publication from form body to catalogue. `publisher` prepares an authenticated
 * graduate with uploaded pictures, `course` and `material` make valid fields, and `publish` posts
 * them; the result is read through the list and detail calls and through the app's repositories.
 * Refusal cases mostly start from valid fields and change one thing, so the message can be traced
 * to that change. `isUsed` shows whether a publication has claimed the uploads.
 */
import { describe, expect, it } from 'vitest'
import { isUsed, members } from './members-fixture.ts'

type Fixture = Awaited<ReturnType<typeof members>>

/** The graduate, authenticated, with `count` pictures of their own uploaded. */
async function publisher(count = 3) {
  const t = await members()
  // Set straight in the repository, because a graduate without this mark is refused, as a test
  // below shows.
  await t.app.repos.users.updateDetails(t.graduate, { isAuthenticated: 1 })
  // Uploads run together, but `Promise.all` keeps the array's order, so `pictures[0]` is the same
  // upload throughout a test.
  const pictures = await Promise.all(Array.from({ length: count }, () => t.uploadFor(t.graduate)))
  return { ...t, pictures }
}

/** A publication as the upload page sends it: a form body. */
async function publish(
  t: Fixture,
  path: '/app/book-member-save.jspx' | '/app/course-member-save.jspx',
  fields: Record<string, string | number>,
  userId = t.graduate,
) {
  // The session token and the `userId` field belong to the same member. Values become text because
  // a form carries nothing else: a stock of 20 is sent as `'20'`.
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${t.tokens[userId]}`, host: 'shop.test' },
    payload: new URLSearchParams(Object.entries({ userId, ...fields }).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  const envelope = JSON.parse(res.body) as { code: number; msg: string; json: string }
  // `status` is the HTTP status and `code` the envelope's own result; refusals can be checked on
  // both.
  return { status: res.statusCode, ...envelope }
}

const arrayOf = (json: string) => (JSON.parse(json) as { array: unknown[] }).array

/**
 * Valid as it stands when given three to nine of the member's own pictures. They travel as one
 * comma-separated string, and `extra` comes last so that a test can override any field.
 */
const course = (pictures: string[], extra: Record<string, string | number> = {}) => ({
  name: '现当代文学 真题精讲',
  introduction: '南大文学院真题逐题讲解',
  price: '59.9',
  video: '',
  picture: pictures.join(','),
  ...extra,
})
const material = (pictures: string[], extra: Record<string, string | number> = {}) => ({
  name: '南大文学考研笔记',
  introduction: '手写整理，共 120 页',
  price: '35',
  stock: 20,
  picture: pictures.join(','),
  type: 1,
  ...extra,
})

describe('publishing', () => {
  it('puts a published course into the online catalogue as the publisher’s, with its pictures kept', async () => {
    const t = await publisher(4)
    const res = await publish(t, '/app/course-member-save.jspx', course(t.pictures))
    expect(res.code, res.msg).toBe(1)
    const { courseId } = JSON.parse(res.json) as { courseId: number }

    // The search text is only the end of the title, so finding the course also shows that a part
    // of the name is enough.
    const list = await t.as(undefined, '/app/course-member-list.jspx', { pageNo: 1, type: 0, name: '真题精讲' })
    expect(arrayOf(list.json)).toMatchObject([{ id: courseId, name: '现当代文学 真题精讲', teacher: '李学姐', price: 59.9 }])
    const detail: unknown = JSON.parse((await t.as(undefined, '/app/course-member-info.jspx', { courseId })).json)
    const addresses = t.pictures.map((url) => ({ path: `http://shop.test${new URL(url).pathname}` }))
    // In the detail answer `introduction` carries the pictures again, not the text that was
    // posted, and the blank `video` becomes an empty list.
    expect(detail).toMatchObject({ picture: addresses, introduction: addresses, video: [] })
    expect(await t.app.repos.courses.publisherOf(courseId)).toBe(t.graduate)
    expect(await Promise.all(t.pictures.map(async (url) => isUsed(t.app, url)))).toEqual([true, true, true, true])
  })

  it('puts published material among the books as the publisher’s, of the kind chosen', async () => {
    const t = await publisher()
    const res = await publish(t, '/app/book-member-save.jspx', material(t.pictures, { type: 2 }))
    expect(res.code, res.msg).toBe(1)
    const { bookId } = JSON.parse(res.json) as { bookId: number }
    // The price of `'35'` is stored as 3500 fen, the stock as text, and the pictures as paths
    // without their origin, in the order sent.
    expect(await t.app.repos.books.find(bookId)).toMatchObject({
      name: '南大文学考研笔记',
      author: '李学姐',
      introduction: '手写整理，共 120 页',
      priceFen: 3500,
      stock: '20',
      pictures: t.pictures.map((url) => new URL(url).pathname),
    })
    expect(await t.app.repos.books.publisherOf(bookId)).toEqual({ publisherId: t.graduate, kind: 2 })
  })

  // The two conditions fail one at a time: the right role without authentication, then
  // authentication with the wrong role. Each has its own message.
  it.each([
    ['a graduate student who is not authenticated', 'graduate', false, '请先完成身份认证'],
    ['an authenticated examinee', 'examinee', true, '只有研究生才能发布'],
  ] as const)('refuses %s', async (_case, who, authenticated, msg) => {
    const t = await members()
    const userId = t[who]
    if (authenticated) await t.app.repos.users.updateDetails(userId, { isAuthenticated: 1 })
    const pictures = await Promise.all([1, 2, 3].map(() => t.uploadFor(userId)))
    for (const [path, fields] of [
      ['/app/course-member-save.jspx', course(pictures)],
      ['/app/book-member-save.jspx', material(pictures)],
    ] as const) {
      const res = await publish(t, path, fields, userId)
      expect(res).toMatchObject({ status: 403, code: 0, msg })
    }
    expect(arrayOf((await t.as(undefined, '/app/course-member-list.jspx', { pageNo: 1, type: 0 })).json)).toEqual([])
    // The refused uploads stay unmarked, so a refusal does not claim them for a publication that
    // does not exist.
    expect(await Promise.all(pictures.map(async (url) => isUsed(t.app, url)))).toEqual([false, false, false])
  })

  // Pictures are counted after blanks and repeats are dropped: `a,, b` counts as two and `a,a,a`
  // as one, both below the minimum of three. A missing price, a zero and a negative amount share
  // one message with a stock of 0.
  it.each([
    ['two pictures', (p: string[]) => ({ picture: p.slice(0, 2).join(',') }), '请最少上传三张图片'],
    ['three references, one of them blank', (p: string[]) => ({ picture: `${p[0]},, ${p[1]}` }), '请最少上传三张图片'],
    ['one picture three times', (p: string[]) => ({ picture: [p[0], p[0], p[0]].join(',') }), '请最少上传三张图片'],
    [
      'a picture the service did not store for this member',
      (p: string[]) => ({ picture: `${p[0]},${p[1]},http://shop.test/files/demo/book-1.svg` }),
      '图片无效，请重新上传',
    ],
    ['a price of 0', () => ({ price: '0' }), '出售金额与数量需大于0'],
    ['no price', () => ({ price: '' }), '出售金额与数量需大于0'],
    ['a price that is no amount', () => ({ price: '-5' }), '出售金额与数量需大于0'],
    ['a stock of 0', () => ({ stock: 0 }), '出售金额与数量需大于0'],
    ['no title', () => ({ name: '  ' }), '请输入标题或内容'],
    ['a kind of material that does not exist', () => ({ type: 3 }), '请选择资料类型'],
  ])('refuses material with %s', async (_case, change, msg) => {
    const t = await publisher()
    const other = await t.uploadFor(t.other)
    const res = await publish(t, '/app/book-member-save.jspx', material(t.pictures, change([...t.pictures, other])))
    expect(res).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['/app/course-member-save.jspx', course],
    ['/app/book-member-save.jspx', material],
  ])('takes %s as a form body only, publishing nothing when it comes by GET', async (path, fields) => {
    const t = await publisher()
    const byGet = await t.as(t.graduate, path, { userId: t.graduate, ...fields(t.pictures) })
    // The fields are complete and the member may publish, so the method is the one reason for the
    // refusal.
    expect(byGet).toMatchObject({ status: 405, code: 0 })
    expect(await Promise.all(t.pictures.map(async (url) => isUsed(t.app, url)))).toEqual([false, false, false])
  })

  it('takes nine pictures at most', async () => {
    const t = await publisher(10)
    expect(await publish(t, '/app/course-member-save.jspx', course(t.pictures))).toMatchObject({ code: 0, msg: '最多上传九张图片' })
    // Leaving out the first of ten gives exactly nine, the highest number accepted. These nine
    // were also in the refused request, which shows that a refusal leaves uploads fit for another
    // try.
    expect((await publish(t, '/app/course-member-save.jspx', course(t.pictures.slice(1)))).code).toBe(1)
  })

  it("refuses a course whose pictures are another member's uploads", async () => {
    const t = await publisher(2)
    // Two own pictures and one foreign one reach the minimum of three, so the refusal comes from
    // ownership and not from the count.
    const res = await publish(t, '/app/course-member-save.jspx', course([...t.pictures, await t.uploadFor(t.other)]))
    expect(res).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
  })
})
