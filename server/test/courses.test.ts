/*
 * Exercises the course endpoints end to end: each test builds its own app, seeds it through the
 * repositories or the demo store, sends requests with app.inject, and checks the status, the
 * envelope or the unwrapped payload. Most tests start from fixture, whose ids, payment helper and
 * token helper feed call, while payload unwraps the answer. Two inputs say who is asking, the
 * userId in the query and the bearer token, and many cases hold one fixed while varying the other.
 * Order matters in the stateful tests, because each later expectation builds on what the earlier
 * requests stored.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, envelopeOf, payloadOf } from './helper.ts'
import { payOrder } from './shop-fixture.ts'

/**
 * Flags travel as the numbers 0 and 1 here, not as booleans, and price is the stored fen divided
 * by 100, so 19900 is served as 199.
 */
interface ListItem {
  id: number
  name: string
  type: number
  picture: { path: string }[]
  teacher: string
  /**
   * An empty string is a legitimate value: the fixture stores '' and expects it back unchanged,
   * not turned into 0.
   */
  stock: number | ''
  times: number
  views: number
  isbuy: number
  price: number
  sales: number
}
/**
 * When nothing matches, totalPage is 0 and array is empty, so a page count of 1 already means
 * there is something to show.
 */
interface CoursePage {
  totalPage: number
  array: ListItem[]
}
interface Detail {
  id: number
  name: string
  price: number
  oldprice: number
  picture: { path: string }[]
  introduction: { path: string }[]
  video: { name: string; time: number; isfree: number; path: string }[]
  /**
   * Zero-based index into video: with three lessons the accepted values are 0 to 2. A visitor also
   * gets 0, so 0 alone doesn't show that something was stored.
   */
  playingnumber: number
  playingseconds: number
  isbuy: number
  /**
   * Turns 1 once the course is paid and back to 0 once the buyer's evaluation exists, while isbuy
   * stays 1.
   */
  iscancomment: number
  ishow: number
}

/**
 * The fixed clock makes times exact: 08:00 UTC is 16:00 in China, which is what the comments test
 * expects to read.
 */
const at = new Date('2026-06-01T08:00:00Z')

/** Two courses with lessons, two users, and a way to make one of them pay for a course. */
async function fixture() {
  // The app gets the same fixed time that the fixture passes to the repositories, so rows written
  // directly and rows written through requests share one clock.
  const { app } = await build({ now: () => at })
  const { courses, courseLessons, users, orders } = app.repos
  // Prices are given in fen, and the old price is always double: 19900 becomes oldpriceFen 39800,
  // served as 199 and 398.
  const course = async (name: string, kind: 0 | 1, priceFen: number) =>
    courses.add({
      name,
      kind,
      videopic: '/files/demo/c.svg',
      teacher: '周老师',
      stock: '',
      times: 3,
      views: 5,
      priceFen,
      oldpriceFen: priceFen * 2,
      sales: 1,
      ishow: true,
    })
  // One course of each kind, so a test can tell whether a list keeps to one kind or mixes both.
  // The list tests look for maths under type 0.
  const maths = await course('高等数学 强化班', 0, 19900)
  const tutor = await course('清华计算机 一对一', 1, 99900)
  // One path local to the server and one full address: the first must gain the request's host on
  // the way out, the second must pass through untouched.
  await courses.addPictures(maths, 'cover', ['/files/demo/c.svg', 'https://cdn.example.com/c2.png'])
  // The order given here is the order expected back, and it defines the lesson indexes 0, 1 and 2.
  // Only the first is free, so both values of isfree occur.
  await courseLessons.add(maths, [
    { name: '第1讲', minutes: 30, isfree: true, path: '/files/demo/lesson-1.mp4' },
    { name: '第2讲', minutes: 40, isfree: false, path: '/files/demo/lesson-2.mp4' },
    { name: '第3讲', minutes: 45, isfree: false, path: '/files/demo/lesson-3.mp4' },
  ])
  // The name ends in the last two digits of the phone, so 13900000001 becomes 用户01. The comments
  // test relies on this to tell the two writers apart.
  const user = async (phone: string) => users.create({ phone, passwordHash: 'x', username: `用户${phone.slice(-2)}`, type: 0, headPhoto: '' }, at)
  const alice = await user('13900000001')
  const bob = await user('13900000002')
  // Placing and paying are separate steps: the order exists as soon as pay resolves, but stays
  // unpaid until paid() is called. That lets a test look at the state in between, or leave an
  // order unpaid for good. To do both at once, await twice: await (await pay(user,
  // course)).paid().
  const pay = async (userId: number, courseId: number) => {
    // The line price is 19900 whichever course is ordered, so tests using pay should check
    // ownership and not amounts. The random number keeps several orders in one test distinct.
    const order = await orders.place(
      { userId, subject: 'c', remarks: '', lines: [{ kind: 'course', goodsId: courseId, name: 'c', author: '', picture: '', priceFen: 19900, count: 1 }] },
      () => `N${Math.random()}`,
      at,
    )
    return { order, paid: async () => payOrder(app, order.id) }
  }
  return { app, maths, tutor, alice, bob, pay, token: async (id: number) => app.auth.issueToken(id) }
}

async function call(app: FastifyInstance, path: string, query: Record<string, string>, token?: string) {
  const res = await app.inject({ url: path, query, headers: { host: 'phone.test:8080', ...(token ? { authorization: `Bearer ${token}` } : {}) } })
  return { status: res.statusCode, envelope: envelopeOf(res.body), body: res.body }
}
/**
 * Takes the pending call, not its result, so a request can be written inline. Use call directly
 * when the status or the message of a refusal is what counts.
 */
const payload = async <T>(pending: ReturnType<typeof call>) => payloadOf<T>((await pending).body)

describe('/app/course-member-list.jspx', () => {
  it('pages each kind by ten with the page count, and searches names as plain text', async () => {
    // The two-course fixture would never fill a page, so paging is tested on the larger demo
    // catalogue.
    const { app } = await build({ demoStore: true })
    const online1 = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { pageNo: '1', type: '0' }))
    const online3 = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { pageNo: '3', type: '0' }))
    const tutor1 = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { pageNo: '1', type: '1' }))
    expect(online1.array).toHaveLength(10)
    expect(online1.totalPage).toBeGreaterThanOrEqual(2)
    // Only an upper bound, because the third page may be short or even empty, depending on how
    // many courses of this kind the demo store holds.
    expect(online3.array.length).toBeLessThanOrEqual(10)
    expect(tutor1.totalPage).toBeGreaterThanOrEqual(2)
    // Requires both kinds to be present, which also proves that the tutor page isn't empty; the
    // every() checks that follow would pass on an empty array.
    expect(new Set([...online1.array, ...tutor1.array].map((c) => c.type))).toEqual(new Set([0, 1]))
    expect(online1.array.every((c) => c.type === 0) && tutor1.array.every((c) => c.type === 1)).toBe(true)

    const found = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { name: '408', pageNo: '1', type: '0' }))
    // Checked first because every() is true for an empty array, so a search that found nothing
    // would otherwise pass.
    expect(found.array.length).toBeGreaterThan(0)
    expect(found.array.every((c) => c.name.includes('408'))).toBe(true)
    // In an SQL LIKE pattern a bare % matches any name. Expecting no result shows that it is
    // compared literally; a demo course with % in its name would break this.
    const wildcard = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { name: '%', pageNo: '1', type: '0' }))
    expect(wildcard).toEqual({ totalPage: 0, array: [] })
  })

  it("marks a course bought only for its buyer, once the order is paid, and only with the buyer's session", async () => {
    const { app, maths, alice, bob, pay, token } = await fixture()
    // The given query is spread last, so it can override the defaults. The course must be on the
    // first page of type 0, otherwise the lookup finds nothing and reading isbuy throws.
    const isbuy = async (query: Record<string, string>, t?: string) =>
      (await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { pageNo: '1', type: '0', ...query }, t))).array.find((c) => c.id === maths)!.isbuy
    const { paid } = await pay(alice, maths)
    // The order is already placed here but not paid, so the flag must still be 0.
    expect(await isbuy({ userId: String(alice) }, await token(alice))).toBe(0)
    await paid()
    expect(await isbuy({ userId: String(alice) }, await token(alice))).toBe(1)
    // From here on the course is paid, and only the identity varies: no token, another user's
    // token, bob asking for himself, nobody at all. Each gets 0 and a normal page, since the
    // public list hides the flag instead of refusing the request.
    expect(await isbuy({ userId: String(alice) })).toBe(0)
    expect(await isbuy({ userId: String(alice) }, await token(bob))).toBe(0)
    expect(await isbuy({ userId: String(bob) }, await token(bob))).toBe(0)
    expect(await isbuy({})).toBe(0)
  })

  it('answers the fields a course item shows, pictures as absolute addresses', async () => {
    const { app, maths } = await fixture()
    // Leaving out pageNo must still give the first page.
    const { array } = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { type: '0' }))
    // toEqual compares the whole object, so adding a field to the list item fails here until it is
    // listed too.
    expect(array.find((c) => c.id === maths)).toEqual({
      id: maths,
      name: '高等数学 强化班',
      type: 0,
      picture: [{ path: 'http://phone.test:8080/files/demo/c.svg' }, { path: 'https://cdn.example.com/c2.png' }],
      teacher: '周老师',
      stock: '',
      times: 3,
      views: 5,
      isbuy: 0,
      price: 199,
      sales: 1,
    })
  })

  // Each row breaks one rule: a page below 1, a page or user id that isn't a number, a kind other
  // than 0 or 1, and a name of 51 characters, one over the limit of 50.
  it.each([
    [{ pageNo: '0' }, '请求参数有误'],
    [{ pageNo: 'x' }, '请求参数有误'],
    [{ type: '2' }, '请求参数有误'],
    [{ userId: '1 OR 1=1' }, '请求参数有误'],
    [{ name: '考'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses %o with a message', async (query, msg) => {
    const { app } = await build()
    const { status, envelope } = await call(app, '/app/course-member-list.jspx', query)
    expect(status).toBe(400)
    // A refusal keeps the envelope's usual shape, with code 0 and an empty string for json.
    expect(envelope).toEqual({ code: 0, msg, json: '' })
  })
})

describe('/app/course-member-info.jspx and the watch report', () => {
  it('gives the lessons, prices and pictures; a visitor resumes at lesson 0 second 0', async () => {
    const { app, maths } = await fixture()
    const detail = await payload<Detail>(call(app, '/app/course-member-info.jspx', { courseId: String(maths), userId: '' }))
    // toMatchObject ignores the fields it doesn't name, which leaves the lessons to the exact
    // comparison that follows.
    expect(detail).toMatchObject({ id: maths, price: 199, oldprice: 398, playingnumber: 0, playingseconds: 0, isbuy: 0, iscancomment: 0, ishow: 1 })
    expect(detail.video).toEqual([
      { name: '第1讲', time: 30, isfree: 1, path: 'http://phone.test:8080/files/demo/lesson-1.mp4' },
      { name: '第2讲', time: 40, isfree: 0, path: 'http://phone.test:8080/files/demo/lesson-2.mp4' },
      { name: '第3讲', time: 45, isfree: 0, path: 'http://phone.test:8080/files/demo/lesson-3.mp4' },
    ])
    // An unknown id is answered with a readable message in the envelope; the HTTP status isn't
    // pinned down here.
    const missing = await call(app, '/app/course-member-info.jspx', { courseId: '99999', userId: '' })
    expect(missing.envelope).toEqual({ code: 0, msg: '该课程不存在', json: '' })
  })

  it('stores the resume point per user and course and gives it back to that user only', async () => {
    const { app, maths, alice, bob, token } = await fixture()
    // The position is passed as text, as it would arrive in a query, so the same helper can send
    // any value.
    const report = async (userId: number, playingnumber: string, playingseconds: string, t?: string) =>
      call(app, '/app/course-member-watch-out.jspx', { courseId: String(maths), userId: String(userId), playingnumber, playingseconds }, t)
    const resume = async (userId: number, t?: string) => {
      const d = await payload<Detail>(call(app, '/app/course-member-info.jspx', { courseId: String(maths), userId: String(userId) }, t))
      return [d.playingnumber, d.playingseconds]
    }
    expect((await report(alice, '1', '13', await token(alice))).envelope.code).toBe(1)
    expect(await resume(alice, await token(alice))).toEqual([1, 13])
    // Reading alice's course without her session gives the visitor's start position and no error,
    // so the detail page still opens.
    expect(await resume(alice)).toEqual([0, 0])
    expect(await resume(bob, await token(bob))).toEqual([0, 0])

    // a later report replaces it; one past the last lesson, or without the session, is ignored
    await report(alice, '2', '0', await token(alice))
    // The fixture has three lessons, so 2 is the last valid index and 3 is the first one outside.
    const outside = await report(alice, '3', '5', await token(alice))
    expect(outside.envelope).toEqual({ code: 0, msg: '该课时不存在', json: '' })
    const anonymous = await report(alice, '0', '9')
    expect(anonymous.status).toBe(401)
    expect(anonymous.envelope.msg).toBe('请先登录')
    expect((await report(alice, '0', '9', await token(bob))).status).toBe(401)
    // Still the position of the last accepted report: none of the three refused ones has
    // overwritten it.
    expect(await resume(alice, await token(alice))).toEqual([2, 0])
  })

  it('keeps the newest report when an older one arrives after it', async () => {
    const { app, maths, alice, token } = await fixture()
    // reportedAt is the client's own time in epoch milliseconds. It decides which report wins,
    // whatever order they arrive in.
    const report = async (playingseconds: string, reportedAt: string) =>
      call(
        app,
        '/app/course-member-watch-out.jspx',
        { courseId: String(maths), userId: String(alice), playingnumber: '1', playingseconds, reportedAt },
        await token(alice),
      )
    const resume = async () => {
      const d = await payload<Detail>(call(app, '/app/course-member-info.jspx', { courseId: String(maths), userId: String(alice) }, await token(alice)))
      return d.playingseconds
    }
    await report('95', '1780000060000')
    // the periodic report sent half a minute before, held up on the way
    expect((await report('65', '1780000030000')).envelope.code).toBe(1)
    // The late report was answered with code 1 like a stored one, yet 95 stays, because its time
    // is 30 seconds older than the stored one.
    expect(await resume()).toBe(95)
    // going back in the lesson is a newer report: it counts
    await report('20', '1780000090000')
    // 20 replaces 95 because its time is later. The rule compares report times, not how far the
    // viewer got.
    expect(await resume()).toBe(20)
  })

  // The rows cover a negative lesson, a fractional second and a missing second: both numbers are
  // required and must be whole and not negative.
  it.each([
    [{ playingnumber: '-1', playingseconds: '3' }, '请求参数有误'],
    [{ playingnumber: '0', playingseconds: '12.5' }, '请求参数有误'],
    [{ playingnumber: '0' }, '请求参数有误'],
  ])('refuses a watch report %o', async (query, msg) => {
    const { app, maths, alice, token } = await fixture()
    // Sent with the right user and session, so the refusal can only come from the bad position.
    const { envelope } = await call(app, '/app/course-member-watch-out.jspx', { courseId: String(maths), userId: String(alice), ...query }, await token(alice))
    expect(envelope.msg).toBe(msg)
  })

  it('lets a buyer evaluate until the evaluation is written', async () => {
    const { app, maths, alice, pay, token } = await fixture()
    const flags = async () => {
      const d = await payload<Detail>(call(app, '/app/course-member-info.jspx', { courseId: String(maths), userId: String(alice) }, await token(alice)))
      return [d.isbuy, d.iscancomment]
    }
    expect(await flags()).toEqual([0, 0])
    await (await pay(alice, maths)).paid()
    expect(await flags()).toEqual([1, 1])
    // The evaluation names no order, so user, kind and course alone must be enough to end the
    // right to evaluate.
    await app.repos.evaluations.add({ userId: alice, kind: 'course', goodsId: maths, orderId: null, rate: 4, content: '', pictures: [] }, at)
    expect(await flags()).toEqual([1, 0])
  })
})

describe('following a course', () => {
  it('flips the follow state with a message and lists the followed courses, latest first', async () => {
    const { app, maths, tutor, alice, token } = await fixture()
    const t = await token(alice)
    // The same request follows and unfollows: each call flips the current state, so repeating it
    // undoes the first.
    const focus = (courseId: number) => call(app, '/app/course-member-focus.jspx', { userId: String(alice), courseId: String(courseId) }, t)
    const isfocus = async (courseId: number) =>
      (await payload<{ isfocus: number }>(call(app, '/app/course-member-focus-info.jspx', { userId: String(alice), courseId: String(courseId) }, t))).isfocus

    expect(await isfocus(maths)).toBe(0)
    expect((await focus(maths)).envelope.msg).toBe('收藏成功')
    await focus(tutor)
    expect(await isfocus(maths)).toBe(1)
    // tutor was followed after maths and therefore comes first. Unlike the catalogue list, this
    // one mixes both kinds.
    const listed = await payload<CoursePage>(call(app, '/app/course-member-my-focus-list.jspx', { userId: String(alice), pageNo: '1' }, t))
    expect(listed.array.map((c) => [c.id, c.type])).toEqual([
      [tutor, 1],
      [maths, 0],
    ])
    expect((await focus(maths)).envelope.msg).toBe('已取消收藏')
    expect(await isfocus(maths)).toBe(0)
  })

  it("tells a visitor to log in, and shows nobody's follow state to another user", async () => {
    const { app, maths, alice, bob, token } = await fixture()
    const anonymous = await call(app, '/app/course-member-focus.jspx', { userId: '', courseId: String(maths) })
    expect(anonymous).toMatchObject({ status: 401, envelope: { code: 0, msg: '请先登录' } })
    // Asking for the state as a visitor is answered with 0, whereas changing it needs a login.
    // Asking for a named user with someone else's session is refused with 401.
    expect(await payload(call(app, '/app/course-member-focus-info.jspx', { userId: '', courseId: String(maths) }))).toEqual({ isfocus: 0 })
    const foreign = await call(app, '/app/course-member-focus-info.jspx', { userId: String(alice), courseId: String(maths) }, await token(bob))
    expect(foreign.status).toBe(401)
  })
})

describe('my courses', () => {
  it('lists the paid courses of the caller only; nobody logged in has none', async () => {
    const { app, maths, tutor, alice, bob, pay, token } = await fixture()
    await (await pay(alice, maths)).paid()
    await pay(alice, tutor) // never paid
    // Alice has two orders but only one paid, so a list built from orders alone would show tutor
    // too.
    const mine = await payload<CoursePage>(call(app, '/app/course-member-my-list.jspx', { userId: String(alice), pageNo: '1' }, await token(alice)))
    expect(mine.totalPage).toBe(1)
    expect(mine.array.map((c) => [c.id, c.isbuy])).toEqual([[maths, 1]])
    // An empty userId means a visitor and gets an empty page; naming alice with bob's token is a
    // mismatch and gets 401.
    expect(await payload(call(app, '/app/course-member-my-list.jspx', { userId: '', pageNo: '1' }))).toEqual({ totalPage: 0, array: [] })
    expect((await call(app, '/app/course-member-my-list.jspx', { userId: String(alice), pageNo: '1' }, await token(bob))).status).toBe(401)
  })

  it('lists a course as soon as its order is paid, after the list was shown without it', async () => {
    const { app, maths, alice, pay, token } = await fixture()
    const mine = async () =>
      (await payload<CoursePage>(call(app, '/app/course-member-my-list.jspx', { userId: String(alice), pageNo: '1' }, await token(alice)))).array
    // This first read has to come before the payment: had the empty answer been kept and reused,
    // the second read would still lack the course.
    expect(await mine()).toEqual([])
    await (await pay(alice, maths)).paid()
    expect((await mine()).map((c) => c.id)).toEqual([maths])
  })
})

describe('/app/course-member-comments-info.jspx', () => {
  it('gives the evaluations newest first with writer, China time, fractional rate and pictures', async () => {
    const { app, maths, tutor, alice, bob } = await fixture()
    const { evaluations } = app.repos
    await evaluations.add({ userId: alice, kind: 'course', goodsId: maths, orderId: null, rate: 3.5, content: '不错', pictures: ['/files/demo/n.svg'] }, at)
    // Written one minute later, so it must come first, at 16:01. Its rate of 0 and empty text must
    // survive as they are and not be dropped as missing.
    await evaluations.add({ userId: bob, kind: 'course', goodsId: maths, orderId: null, rate: 0, content: '', pictures: [] }, new Date(at.getTime() + 60_000))
    // Uses the same goodsId under another kind. Books and courses number their ids separately, so
    // filtering by id alone would let this one into the course's comments.
    await evaluations.add({ userId: bob, kind: 'book', goodsId: maths, orderId: null, rate: 5, content: '书', pictures: [] }, at)
    const { comment } = await payload<{ comment: unknown[] }>(call(app, '/app/course-member-comments-info.jspx', { courseId: String(maths) }))
    expect(comment).toEqual([
      { header_img: '', user_name: '用户02', create_time: '2026-06-01 16:01:00', rate: 0, content: '', imgs: [] },
      {
        header_img: '',
        user_name: '用户01',
        create_time: '2026-06-01 16:00:00',
        rate: 3.5,
        content: '不错',
        imgs: ['http://phone.test:8080/files/demo/n.svg'],
      },
    ])
    expect(await payload(call(app, '/app/course-member-comments-info.jspx', { courseId: String(tutor) }))).toEqual({ comment: [] })
  })
})

describe('demo catalogue', () => {
  it('has free and paid lessons with served videos, one deliberately missing in the course made for it, and fractional rates with pictures', async () => {
    const { app } = await build({ demoStore: true })
    const ids: number[] = []
    for (const type of ['0', '1']) {
      // totalPage starts at 1 so that the first page is always requested; the answer then replaces
      // it with the real count. With 3 pages, the loop runs for pageNo 1, 2 and 3.
      for (let pageNo = 1, totalPage = 1; pageNo <= totalPage; pageNo++) {
        const page = await payload<CoursePage>(call(app, '/app/course-member-list.jspx', { type, pageNo: String(pageNo) }))
        totalPage = page.totalPage
        ids.push(...page.array.map((c) => c.id))
      }
    }
    const details = await Promise.all(ids.map((id) => payload<Detail>(call(app, '/app/course-member-info.jspx', { courseId: String(id) }))))
    const lessons = details.flatMap((d) => d.video)
    expect(lessons.some((l) => l.isfree === 1) && lessons.some((l) => l.isfree === 0)).toBe(true)
    // At least one course must have pictures but no lessons, so that a client can be tried against
    // an empty lesson list.
    expect(details.some((d) => d.video.length === 0 && d.picture.length > 0)).toBe(true)

    // Lessons may share a video file, so paths are made unique before fetching. Only the pathname
    // is kept, since inject addresses the app directly.
    const paths = [...new Set(lessons.map((l) => new URL(l.path).pathname))]
    const served = await Promise.all(paths.map(async (p) => [p, (await app.inject({ url: p })).statusCode] as const))
    // An exact list and not a count: a second missing video fails, and so does the deliberate one
    // starting to work.
    expect(served.filter(([, status]) => status !== 200).map(([p]) => p)).toEqual(['/files/demo-videos/lesson-missing.mp4'])
    // Ties the missing file to the one course and lesson meant to show it, so no ordinary demo
    // course ends up with a dead video.
    const broken = details.flatMap((d) => d.video.filter((l) => l.path.endsWith('/lesson-missing.mp4')).map((l) => [d.name, l.name]))
    expect(broken).toEqual([['演示课程 第3讲视频已失效', '第3讲 知识精讲：视频已失效的一讲']])
    // Players seek by asking for byte ranges. 0-99 asks for the first 100 bytes, and the answer
    // must be 206 Partial Content, not the whole file with 200.
    const video = await app.inject({ url: paths.find((p) => p.endsWith('lesson-lecture.mp4'))!, headers: { range: 'bytes=0-99' } })
    expect([video.statusCode, video.headers['content-type']]).toEqual([206, 'video/mp4'])

    const rates = (
      await Promise.all(
        ids.map((id) => payload<{ comment: { rate: number; imgs: string[] }[] }>(call(app, '/app/course-member-comments-info.jspx', { courseId: String(id) }))),
      )
    ).flatMap((c) => c.comment)
    // A rate such as 3.5 must occur somewhere in the demo data, otherwise the display of part
    // stars could not be seen there.
    expect(rates.some((c) => !Number.isInteger(c.rate))).toBe(true)
    expect(rates.some((c) => c.imgs.length > 0)).toBe(true)
  })
})
