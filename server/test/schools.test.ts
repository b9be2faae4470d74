/*
 * Drives the school directory, views and follows, channels, news and article pages through
 * in-process HTTP requests and compares the answers with what was stored. Tests on the small tree
 * call `directory()`, which builds an app of its own, fills it through the repositories and
 * returns the ids and two session tokens, so no test depends on rows another one wrote. JSON
 * endpoints go through `call`, which unwraps the answer envelope, while HTML pages go through the
 * `page` helper, which keeps the raw body and headers. The closing test reads the demo store
 * instead, following ids from one answer into the next request.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build, envelopeOf, payloadOf } from './helper.ts'

/**
 * Holds the five characters HTML escaping has to replace: <, >, ", & and '. The fixture puts it
 * into titles, bodies and a source; JSON answers must give it back unchanged, article pages must
 * give the escaped form.
 */
const hostile = `<script>alert("x")</script> & 'q'`
/**
 * Compared character by character with the page, so the spelling of the entities counts: the
 * apostrophe has to come out as the numeric form, not as a named entity a browser would show the
 * same way.
 */
const escapedHostile = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;'
/**
 * The fixed instant the app and the seeded users share. Stored times are in UTC while the answers
 * show them eight hours later, so 00:30Z is expected as 08:30.
 */
const now = new Date('2025-10-21T00:30:00Z')

/**
 * A small directory: two provinces, three schools (985, 211, none), the major "M" offered by
 * three units so that the search lists A(u1), B(u2), A(u3), channels with hostile texts, two users.
 */
async function directory() {
  // The clock is handed over as a function, not a value; a test that needs time to move replaces
  // it later through `app.settings.now`.
  const built = await build({ now: () => now })
  const { repos, auth } = built.app
  const d = repos.directory
  const beijing = await d.addProvince('北京', 1)
  const shanghai = await d.addProvince('上海', 2)
  // `popular` is the place among the popular schools, and null keeps a school off that list. The
  // order of `classes` becomes the stored position, starting at 1, and is the order the answers
  // must show. Each school starts from 100 followers, to which real follows are added.
  const school = async (name: string, province: string, classes: string[], popular: number | null) => {
    const id = await repos.schools.add({ name, province, icon: `/files/demo/${name}.svg` }, null)
    await d.setProfile(id, { banner: `/files/demo/banner-${name}.svg`, focusBase: 100, popularPosition: popular })
    for (const [i, c] of classes.entries()) await d.addCategory(id, c, i + 1)
    return id
  }
  // The popular places run against the order of creation (first school 2, second school 1), so a
  // popular list sorted by id would fail the test.
  const a = await school('甲大学', '北京', ['985', '211', '双一流'], 2)
  const b = await school('乙大学', '北京', ['211'], 1)
  const c = await school('丙学院', '上海', [], null)
  const u1 = await d.addUnit(a, '计算机学院', 1)
  // The second unit of school A is added before the unit of school B. Sorting the search by unit
  // id would therefore give A, A, B instead of the expected A, B, A.
  const u3 = await d.addUnit(a, '信息学院', 2)
  const u2 = await d.addUnit(b, '软件学院', 1)

  const m = repos.majors
  // The two branch roots get fixed ids, the same numbers the demo test sends as `parentId`; the
  // levels below take the ids the store hands out.
  await m.add({ id: 8, parentId: null, name: '学硕', position: 1 })
  await m.add({ id: 692, parentId: null, name: '专硕', position: 2 })
  const category = await m.add({ parentId: 8, name: '工学', position: 1 })
  // Has a ranking picture, while the major below it is given none; the ranking test relies on that
  // difference.
  const discipline = await m.add({ parentId: category, name: '计算机科学与技术', code: '0812', position: 1, rankingPicture: '/files/demo/ranking-0812.svg' })
  const major = await m.add({ parentId: discipline, name: 'M', code: '081202', position: 1, intro: '研究软件的理论与方法' })
  // The inner `add` runs first because its id is the parent of the outer one. No unit offers this
  // major and it has no intro, which makes it the case for an empty search answer.
  const professional = await m.add({ parentId: await m.add({ parentId: 692, name: '工学', position: 1 }), name: '电子信息', position: 1 })

  // The follower bases 300, 200 and 100 fix the order of the search: A's first unit, B's unit, A's
  // second unit.
  const sm = async (unitId: number, focusBase: number, type: '学硕' | '专硕' = '学硕') =>
    repos.schoolMajors.add({ unitId, majorId: major, name: 'M', type, banner: '/files/demo/sm.svg', focusBase, position: 1 })
  const sm1 = await sm(u1, 300)
  const sm2 = await sm(u2, 200)
  const sm3 = await sm(u3, 100, '专硕')

  const ch = repos.channels
  // `position` sets the order in the channel list and also names the icon, so position 2 expects
  // `channel-2.svg`. Channels with `isalone` 0 open as a page of their own made from `body`; those
  // with 1 are read through a list endpoint here and keep an empty body.
  const channel = async (name: string, isalone: 0 | 1, kind: string, body: string, position: number) =>
    ch.add({ schoolMajorId: sm1, name, icon: `/files/demo/channel-${position}.svg`, isalone, kind, body, position })
  // The body has a plain line, a line starting with "# " that must turn into a heading, and the
  // text with markup that must stay text.
  const brochure = await channel('招生简章', 0, '', `甲大学招生简章\n# 报考条件\n${hostile}`, 1)
  const courses = await channel('辅导课程', 1, '', '', 2)
  const news = await channel('考研资讯', 1, '考研资讯', '', 3)
  const data = await channel('专业数据', 1, '专业数据', '', 4)
  // An article stored under the channel itself, unlike the exam news below, which is stored on its
  // own and then linked to a channel.
  const dataNews = await ch.addNews(data, {
    title: `报录比 ${hostile}`,
    body: `报考 412 人\n${hostile}`,
    image: '/files/demo/major-data-1.svg',
    views: 5,
    publishedAt: new Date('2025-10-01T00:30:00Z'),
  })
  const content = await repos.contents.add({
    title: `资讯 ${hostile}`,
    body: `第一段\n${hostile}`,
    image: '/files/demo/news-1.svg',
    source: hostile,
    views: 0,
    publishedAt: new Date('2025-10-20T00:30:00Z'),
  })
  // Without this link the exam news channel would have nothing to list, as it has no articles of
  // its own.
  await ch.linkContent(news, content, 1)

  // The name ends in the last two digits of the phone, so 13900000002 becomes 用户02, the tutor name
  // the course test expects.
  const user = async (phone: string) =>
    repos.users.create({ phone, passwordHash: 'x', username: `用户${phone.slice(-2)}`, type: 1, headPhoto: '/files/demo/avatar-1.svg' }, now)
  const alice = await user('13900000001')
  const bob = await user('13900000002')
  const courseId = await repos.courses.add(
    { name: '408 全程班', videopic: '/files/demo/course-1.svg', teacher: '', stock: '', times: 48, views: 0, priceFen: 19900, sales: 12 },
    null,
  )
  // `addCourse` has to finish first: the tutor is attached to the entry it returns, which ties the
  // catalogue course to this channel, and not to the catalogue course itself.
  await ch.addTutor(await ch.addCourse(courses, courseId, new Date('2025-09-12T02:00:00Z'), 1), bob, 1)

  const ids = {
    beijing,
    shanghai,
    a,
    b,
    c,
    u1,
    u2,
    u3,
    discipline,
    major,
    professional,
    sm1,
    sm2,
    sm3,
    brochure,
    courses,
    news,
    data,
    dataNews,
    content,
    alice,
    bob,
  }
  return { app: built.app, ids, tokens: { alice: await auth.issueToken(alice), bob: await auth.issueToken(bob) } }
}

/**
 * Sends a GET whose host, m.test, is the base of the absolute picture addresses in the answers.
 * Without a token no authorization header is sent at all, which is how a visitor without a session
 * is played. `payload` is a function so that the inner JSON is decoded on demand; a refusal
 * carries an empty string there, and tests of refusals look at `envelope` alone.
 */
async function call(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ url, headers: { host: 'm.test', ...(token ? { authorization: `Bearer ${token}` } : {}) } })
  return { status: res.statusCode, envelope: envelopeOf(res.body), payload: () => payloadOf<Record<string, any>>(res.body) }
}

describe('school directory', () => {
  it("lists the provinces, then a province's schools with emblem, followers and categories", async () => {
    const { app, ids } = await directory()
    expect((await call(app, '/app/province-member-list.jspx')).payload()).toEqual({
      array: [
        { id: ids.beijing, name: '北京' },
        { id: ids.shanghai, name: '上海' },
      ],
    })
    // An empty `userId` counts as a visitor, not as a malformed number.
    const { array } = (await call(app, `/app/school-member-list.jspx?userId=&provinceId=${ids.beijing}`)).payload()
    expect(array).toEqual([
      {
        id: ids.a,
        name: '甲大学',
        icon: 'http://m.test/files/demo/甲大学.svg',
        focus: 100,
        classArray: [{ classname: '985' }, { classname: '211' }, { classname: '双一流' }],
      },
      { id: ids.b, name: '乙大学', icon: 'http://m.test/files/demo/乙大学.svg', focus: 100, classArray: [{ classname: '211' }] },
    ])
    // A school without categories must still answer an empty list, not leave the field out.
    const shanghai = (await call(app, `/app/school-member-list.jspx?provinceId=${ids.shanghai}`)).payload()
    expect(shanghai.array[0].classArray).toEqual([])
  })

  it("answers a school's units with its banner, and the popular schools in their order", async () => {
    const { app, ids } = await directory()
    // One path answers three questions depending on its parameter: `provinceId` gives the schools
    // of a province, `parentId` the units of a school, `ispopular` the popular schools.
    expect((await call(app, `/app/school-member-list.jspx?parentId=${ids.a}`)).payload()).toEqual({
      name: '甲大学',
      picture: 'http://m.test/files/demo/banner-甲大学.svg',
      array: [
        { id: ids.u1, name: '计算机学院' },
        { id: ids.u3, name: '信息学院' },
      ],
    })
    // Places 1 and 2 put 乙大学 before 甲大学, and the third school, with a null place, is absent.
    expect((await call(app, '/app/school-member-list.jspx?ispopular=1')).payload().array.map((s: { name: string }) => s.name)).toEqual(['乙大学', '甲大学'])
    // `schoolId` takes the id of a unit here, not of a school, which is also why the refusal for
    // an unknown one below speaks of a 院系.
    expect((await call(app, `/app/school-major-member-list.jspx?schoolId=${ids.u3}`)).payload()).toEqual({ array: [{ id: ids.sm3, name: 'M', type: '专硕' }] })
  })

  // Two kinds of refusal are kept apart: a malformed, negative, zero or repeated value gets the
  // general parameter message, while a well-formed id without a row (999) gets a message naming
  // what doesn't exist. Leaving out the province has a message of its own.
  it.each([
    ['/app/school-member-list.jspx', 400, '请选择省份'],
    ['/app/school-member-list.jspx?provinceId=abc', 400, '请求参数有误'],
    ['/app/school-member-list.jspx?provinceId=999', 400, '该省份不存在'],
    ['/app/school-member-list.jspx?parentId=999', 400, '该院校不存在'],
    ['/app/school-member-list.jspx?ispopular=x', 400, '请求参数有误'],
    ['/app/views-major-member-add.jspx?userId=', 400, '请求参数有误'],
    ['/app/views-major-member-add.jspx?schoolId=999', 400, '该院校不存在'],
    ['/app/major-member-list.jspx?parentId=-1', 400, '请求参数有误'],
    ['/app/major-member-info.jspx', 400, '请求参数有误'],
    ['/app/school-major-member-search.jspx?majorId=999', 400, '该专业不存在'],
    ['/app/school-major-member-list.jspx?schoolId=999', 400, '该院系不存在'],
    ['/app/school-major-channel-list.jspx?schoolmajorId=999', 400, '该专业不存在'],
    ['/app/school-major-channel-courses-list.jspx?channelId=999', 400, '该栏目不存在'],
    ['/app/school-major-channel-new-list.jspx?channelId=1%27%20OR%201=1', 400, '请求参数有误'],
    ['/app/content-member-list.jspx?pageNo=0', 400, '请求参数有误'],
    ['/app/content-member-list.jspx?pageNo=1&pageNo=2', 400, '请求参数有误'],
  ])('%s is refused with "%s"', async (url, status, msg) => {
    const { app } = await directory()
    const res = await call(app, url)
    expect(res.status).toBe(status)
    // The whole envelope is compared, so a refusal must carry nothing beyond its message, and
    // `json` must be an empty string rather than null.
    expect(res.envelope).toEqual({ code: 0, msg, json: '' })
  })

  it('a discipline has a ranking picture; a major has none', async () => {
    const { app, ids } = await directory()
    expect((await call(app, `/app/major-member-info.jspx?majorId=${ids.discipline}`)).payload()).toEqual({
      id: ids.discipline,
      name: '计算机科学与技术',
      picture: 'http://m.test/files/demo/ranking-0812.svg',
    })
    // A missing ranking is answered as a refusal with its own message, not as a success with an
    // empty picture.
    expect((await call(app, `/app/major-member-info.jspx?majorId=${ids.major}`)).envelope).toEqual({ code: 0, msg: '该学科暂无排名', json: '' })
  })

  it('lists the units offering a major one entry each, the most followed first', async () => {
    const { app, ids } = await directory()
    const search = (await call(app, `/app/school-major-member-search.jspx?majorId=${ids.major}`)).payload()
    expect(search.intro).toBe('研究软件的理论与方法')
    // 甲大学 appears twice with one unit each: entries of one school aren't merged, because that
    // would lose the follower order 300, 200, 100.
    expect(search.array).toEqual([
      { schoolname: '甲大学', childarray: [{ id: ids.sm1, childname: '计算机学院' }] },
      { schoolname: '乙大学', childarray: [{ id: ids.sm2, childname: '软件学院' }] },
      { schoolname: '甲大学', childarray: [{ id: ids.sm3, childname: '信息学院' }] },
    ])
    expect((await call(app, `/app/school-major-member-search.jspx?majorId=${ids.professional}`)).payload()).toMatchObject({ intro: '', array: [] })
  })
})

describe('views and follows', () => {
  it('records a view only for the user whose token comes with it', async () => {
    const { app, ids, tokens } = await directory()
    const view = (query: string, token?: string) => call(app, `/app/views-major-member-add.jspx?${query}`, token)
    // With an empty `userId` the request succeeds although there is nobody to record the view for;
    // a given id needs the matching token, as the next two requests show.
    expect((await view(`userId=&schoolId=${ids.a}`)).envelope.code).toBe(1)
    expect((await view(`userId=${ids.alice}&schoolId=${ids.a}`)).status).toBe(401)
    expect((await view(`userId=${ids.alice}&schoolId=${ids.a}`, tokens.bob)).envelope).toEqual({ code: 0, msg: '请先登录', json: '' })

    const viewed = async () => (await call(app, `/app/views-school-member-list.jspx?userId=${ids.alice}&pageNo=1`, tokens.alice)).payload()
    // Proves that none of the three requests above left a view behind for Alice, including the one
    // sent with Bob's token.
    expect(await viewed()).toEqual({ array: [], totalPage: 0 })
    await view(`userId=${ids.alice}&schoolId=${ids.a}`, tokens.alice)
    await view(`userId=${ids.alice}&schoolId=${ids.c}`, tokens.alice)
    // Both views fall on the same fixed instant, so their order isn't settled by time; sorting
    // both sides compares the names alone.
    expect((await viewed()).array.map((s: { name: string }) => s.name).sort()).toEqual(['丙学院', '甲大学'].sort())
  })

  it('keeps one entry per viewed school, the newest view first', async () => {
    let clock = new Date('2025-10-21T00:30:00Z')
    const { app, ids, tokens } = await directory()
    // The closure reads the variable at each call, so assigning `clock` in the loop moves the
    // app's time forward.
    app.settings.now = () => clock
    // The views fall at 00:31 (A), 00:32 (B) and 00:33 (A). The last one must renew A's entry
    // instead of adding a second, which leaves A before B.
    for (const school of [ids.a, ids.b, ids.a]) {
      clock = new Date(clock.getTime() + 60_000)
      await call(app, `/app/views-major-member-add.jspx?userId=${ids.alice}&schoolId=${school}`, tokens.alice)
    }
    const { array, totalPage } = (await call(app, `/app/views-school-member-list.jspx?userId=${ids.alice}`, tokens.alice)).payload()
    expect(array.map((s: { name: string }) => s.name)).toEqual(['甲大学', '乙大学'])
    expect(totalPage).toBe(1)
  })

  // Reading one's own lists needs a session, so an empty `userId` is refused here although
  // recording a view accepts it.
  it.each([['/app/views-school-member-list.jspx?userId=&pageNo=1'], ['/app/school-member-focus-schoolmajor-list.jspx?userId=&pageNo=1']])(
    '%s without a session is refused',
    async (url) => {
      const { app } = await directory()
      expect((await call(app, url)).envelope).toEqual({ code: 0, msg: '请先登录', json: '' })
    },
  )

  it("follows a school-major with the user's own token only, and tells the follow to that user alone", async () => {
    const { app, ids, tokens } = await directory()
    // The same request follows and unfollows, switching the state each time it's accepted.
    const focus = (userId: number | string, token?: string) => call(app, `/app/dynamic-member-focus.jspx?userId=${userId}&schoolmajorId=${ids.sm1}`, token)
    // These refusals must leave the state alone: had one of them followed for Alice, the accepted
    // request below would answer 已取消关注 instead of 关注成功.
    expect((await focus('')).status).toBe(401)
    expect((await focus(ids.alice)).status).toBe(401)
    expect((await focus(ids.alice, tokens.bob)).envelope.msg).toBe('请先登录')

    const followed = await focus(ids.alice, tokens.alice)
    expect(followed.envelope.msg).toBe('关注成功')
    expect(followed.payload()).toEqual({ isfocus: 1 })
    // Unlike the follow itself, this list stays open to anyone. A missing or foreign token isn't
    // refused, but `isfocus` is then 0, so Alice's follow isn't told to someone who merely sends
    // her id.
    const channels = (userId: number | string, token?: string) =>
      call(app, `/app/school-major-channel-list.jspx?userId=${userId}&schoolmajorId=${ids.sm1}`, token)
    expect((await channels(ids.alice, tokens.alice)).payload().isfocus).toBe(1)
    expect((await channels(ids.alice)).payload().isfocus).toBe(0)
    expect((await channels(ids.alice, tokens.bob)).payload().isfocus).toBe(0)
    expect((await channels(ids.bob, tokens.bob)).payload().isfocus).toBe(0)

    const list = (await call(app, `/app/school-member-focus-schoolmajor-list.jspx?userId=${ids.alice}&pageNo=1`, tokens.alice)).payload()
    // `focus` is the stored base plus real follows: 300 + 1 = 301. The categories shown are those
    // of the school, not of the school-major.
    expect(list).toEqual({
      array: [
        {
          id: ids.sm1,
          name: '甲大学',
          childname: '计算机学院',
          major: 'M',
          icon: 'http://m.test/files/demo/甲大学.svg',
          focus: 301,
          classArray: [{ classname: '985' }, { classname: '211' }, { classname: '双一流' }],
        },
      ],
      totalPage: 1,
    })
    // Following a school-major also counts for its school, 100 + 1 = 101.
    const beijing = (await call(app, `/app/school-member-list.jspx?provinceId=${ids.beijing}`)).payload()
    expect(beijing.array[0]).toMatchObject({ name: '甲大学', focus: 101 })

    const unfollowed = await focus(ids.alice, tokens.alice)
    expect(unfollowed.envelope.msg).toBe('已取消关注')
    expect((await channels(ids.alice, tokens.alice)).payload().isfocus).toBe(0)
    // An empty list has 0 pages, not one empty page.
    expect((await call(app, `/app/school-member-focus-schoolmajor-list.jspx?userId=${ids.alice}`, tokens.alice)).payload()).toEqual({ array: [], totalPage: 0 })
  })
})

describe('channels and news', () => {
  it('answers the channels in order with absolute icons and the banner', async () => {
    const { app, ids } = await directory()
    // Asked without `userId` or token, since the channels are open to visitors.
    const payload = (await call(app, `/app/school-major-channel-list.jspx?schoolmajorId=${ids.sm1}`)).payload()
    expect(payload.picture).toBe('http://m.test/files/demo/sm.svg')
    expect(payload.array).toEqual([
      { id: ids.brochure, name: '招生简章', icon: 'http://m.test/files/demo/channel-1.svg', isalone: 0 },
      { id: ids.courses, name: '辅导课程', icon: 'http://m.test/files/demo/channel-2.svg', isalone: 1 },
      { id: ids.news, name: '考研资讯', icon: 'http://m.test/files/demo/channel-3.svg', isalone: 1 },
      { id: ids.data, name: '专业数据', icon: 'http://m.test/files/demo/channel-4.svg', isalone: 1 },
    ])
  })

  it('answers a major-data channel with its own articles and another kind with the exam news linked to it', async () => {
    const { app, ids } = await directory()
    // The stored title must come back unescaped, because escaping belongs to the HTML pages; doing
    // it here too would show entities to the reader of the list.
    expect((await call(app, `/app/school-major-channel-new-list.jspx?channelId=${ids.data}`)).payload()).toEqual({
      type: '专业数据',
      array: [{ id: ids.dataNews, title: `报录比 ${hostile}`, views: 5, time: '2025-10-01 08:30', image: 'http://m.test/files/demo/major-data-1.svg' }],
    })
    // The id is that of the linked news item, the one the content page takes as `contentId`, not
    // an id of the link.
    expect((await call(app, `/app/school-major-channel-new-list.jspx?channelId=${ids.news}`)).payload()).toEqual({
      type: '考研资讯',
      array: [{ id: ids.content, title: `资讯 ${hostile}`, views: 0, time: '2025-10-20 08:30', image: 'http://m.test/files/demo/news-1.svg' }],
    })
  })

  it('answers the tutoring courses with their catalogue course, price in yuan and tutors', async () => {
    const { app, ids } = await directory()
    const { array } = (await call(app, `/app/school-major-channel-courses-list.jspx?channelId=${ids.courses}`)).payload()
    // The entry's id isn't kept by the fixture, so any number passes. The price is stored in fen
    // and answered in yuan: 19900 / 100 = 199.
    expect(array).toEqual([
      {
        id: expect.any(Number),
        name: '408 全程班',
        times: 48,
        createtime: '2025-09-12',
        userArray: [{ userimg: 'http://m.test/files/demo/avatar-1.svg', username: '用户02' }],
        nav: 'http://m.test/files/demo/course-1.svg',
        price: 199,
        sales: 12,
      },
    ])
    // A channel without courses answers an empty list; only an unknown channel is refused.
    expect((await call(app, `/app/school-major-channel-courses-list.jspx?channelId=${ids.brochure}`)).payload()).toEqual({ array: [] })
  })

  it('pages the exam news newest first, ten a page, with the empty text past the last page', async () => {
    const { app } = await build()
    // Each item is published a minute after the one before, so 资讯24, at 00:24 UTC, is the newest
    // and leads page 1. The store starts empty, which makes its id 25.
    for (let i = 0; i < 25; i++) {
      await app.repos.contents.add({ title: `资讯${i}`, body: '正文', image: '', source: '', views: i, publishedAt: new Date(Date.UTC(2025, 9, 1, 0, i)) })
    }
    const page = async (pageNo: number) => (await call(app, `/app/content-member-list.jspx?pageNo=${pageNo}`)).payload()
    const first = await page(1)
    // 25 items at ten a page make pages of 10, 10 and 5.
    expect(first.totalPage).toBe(3)
    expect(first.array).toHaveLength(10)
    // This list shows the time with seconds, while the channel lists stop at the minute.
    expect(first.array[0]).toEqual({ id: 25, title: '资讯24', views: 24, time: '2025-10-01 08:24:00', image: '' })
    expect((await page(3)).array.map((n: { title: string }) => n.title)).toEqual(['资讯4', '资讯3', '资讯2', '资讯1', '资讯0'])
    // Past the end `array` is an empty string rather than an empty list, and `totalPage` still
    // tells the real count. A change to [] would alter what clients receive.
    expect(await page(4)).toEqual({ array: '', totalPage: 3 })
    // A second app with its own empty store covers page 1 with no news at all.
    const empty = await build()
    expect((await call(empty.app, '/app/content-member-list.jspx')).payload()).toEqual({ array: '', totalPage: 0 })
  })
})

describe('article pages', () => {
  // Returns the answer undecoded, since the article endpoints send HTML instead of the JSON
  // envelope `call` expects.
  async function page(app: FastifyInstance, url: string) {
    const res = await app.inject({ url, headers: { host: 'm.test' } })
    return { status: res.statusCode, body: res.body, headers: res.headers }
  }

  // The addresses are functions because this table is evaluated when the tests are collected,
  // before `directory()` has handed out any ids.
  it.each([
    ['content', (ids: Record<string, number>) => `/app/content-member-info.jspx?contentId=${ids.content}`],
    ['channel page', (ids: Record<string, number>) => `/app/school-major-channel-info.jspx?channelId=${ids.brochure}`],
    ['channel article', (ids: Record<string, number>) => `/app/school-major-channel-new-info.jspx?newsId=${ids.dataNews}`],
  ])('the %s page shows every stored text as text, and runs no script', async (_kind, address) => {
    const { app, ids } = await directory()
    const res = await page(app, address(ids))
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // With `default-src 'none'` and no `script-src`, a browser falls back to the default and runs
    // no script. Adding a `script-src` would lift that, so its absence is checked as well.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none';/)
    expect(res.headers['content-security-policy']).not.toMatch(/script-src/)
    expect(res.body).toMatch(/^<!DOCTYPE html>/)
    expect(res.body).toContain(escapedHostile)
    // Looks for any script tag, in whatever case, so the template itself can't bring one in
    // either.
    expect(res.body).not.toMatch(/<script/i)
  })

  it('shows a content article with its source, time, readers and picture, counting one more reader each time', async () => {
    const { app, ids } = await directory()
    // The item is stored with 0 views and the first page already says 1: the reader is counted
    // before the page is written.
    const first = await page(app, `/app/content-member-info.jspx?contentId=${ids.content}`)
    expect(first.body).toContain('<img class="cover" src="http://m.test/files/demo/news-1.svg"')
    expect(first.body).toContain('<span>2025-10-20 08:30</span><span>1 阅读</span>')
    const second = await page(app, `/app/content-member-info.jspx?contentId=${ids.content}`)
    expect(second.body).toContain('<span>2 阅读</span>')
    // The list shows the same counter, 2 after two page visits, and listing an article doesn't
    // count as reading it.
    expect((await call(app, '/app/content-member-list.jspx')).payload().array[0].views).toBe(2)
  })

  it('turns the channel page\'s "# " lines into section headings under the school-major', async () => {
    const { app, ids } = await directory()
    const { body } = await page(app, `/app/school-major-channel-info.jspx?channelId=${ids.brochure}`)
    expect(body).toContain('<h1>甲大学招生简章</h1>')
    // The line names school, unit and major in that order, found through the school-major the
    // channel belongs to.
    expect(body).toContain('<span>甲大学</span><span>计算机学院</span><span>M</span>')
    expect(body).toContain('<h2>报考条件</h2>')
  })

  // A well-formed id without a row gives 404; a malformed, missing or repeated one gives 400. Both
  // show the same page, so the status alone tells them apart.
  it.each([
    ['/app/content-member-info.jspx?contentId=999', 404],
    ['/app/school-major-channel-info.jspx?channelId=999', 404],
    ['/app/school-major-channel-new-info.jspx?newsId=999', 404],
    ['/app/content-member-info.jspx?contentId=%3Cb%3E', 400],
    ['/app/content-member-info.jspx', 400],
    ['/app/school-major-channel-new-info.jspx?newsId=1&newsId=2', 400],
  ])('%s answers a friendly page', async (url, status) => {
    const { app } = await directory()
    const res = await page(app, url)
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<h1>内容不存在或已下架</h1>')
    // One address above carries an encoded `<b>`; the page must not repeat the value it was sent.
    expect(res.body).not.toContain('<b>')
    // Neither the JSON envelope nor the wording of an internal error may reach a reader of these
    // pages.
    expect(res.body).not.toMatch(/"code"|Error|stack/)
  })
})

describe('demo directory', () => {
  it('is a realistic tree: provinces with schools, every tag rule, both branches, channels and news', async () => {
    const { app } = await build({ demoStore: true })
    const get = async (url: string) => (await call(app, url)).payload()

    const provinces = (await get('/app/province-member-list.jspx')).array as { id: number }[]
    // Joins the schools of all provinces into one list; its first entry is used further down to
    // walk to units and channels.
    const schools = (await Promise.all(provinces.map((p) => get(`/app/school-member-list.jspx?provinceId=${p.id}`)))).flatMap((a) => a.array)
    expect(schools.length).toBeGreaterThan(24)
    // Tag counts are capped at 2, so a school with three tags counts as 2. The set must hold 0, 1
    // and 2, meaning the demo data has schools with none, with one and with several tags.
    const sizes = new Set(schools.map((s: { classArray: unknown[] }) => Math.min(s.classArray.length, 2)))
    expect(sizes).toEqual(new Set([0, 1, 2]))
    expect((await get('/app/school-member-list.jspx?ispopular=1')).array.length).toBeGreaterThan(5)

    // The first branch is three levels deep below its root: category, discipline, major. The major
    // must answer an empty list, which marks the end of the tree.
    const [category] = (await get('/app/major-member-list.jspx?parentId=8')).array
    const [discipline] = (await get(`/app/major-member-list.jspx?parentId=${category.id}`)).array
    expect((await get(`/app/major-member-info.jspx?majorId=${discipline.id}`)).picture).toMatch(/\/files\/demo\/ranking-\d+\.svg$/)
    const [major] = (await get(`/app/major-member-list.jspx?parentId=${discipline.id}`)).array
    expect((await get(`/app/major-member-list.jspx?parentId=${major.id}`)).array).toEqual([])
    // The second branch is one level shorter: the entries below a category are already the majors
    // and have no children.
    const [professionalCategory] = (await get('/app/major-member-list.jspx?parentId=692')).array
    const [professional] = (await get(`/app/major-member-list.jspx?parentId=${professionalCategory.id}`)).array
    expect((await get(`/app/major-member-list.jspx?parentId=${professional.id}`)).array).toEqual([])

    // a major two units of one school offer, with another school between them
    const search = (await get(`/app/school-major-member-search.jspx?majorId=${professional.id}`)).array as { schoolname: string }[]
    const names = search.map((e) => e.schoolname)
    // Looks for a name that returns after a different one. For A, B, A the third entry finds its
    // first place at 0 and B in between, which passes; for A, A, B nothing lies between the two,
    // which fails.
    expect(names.some((name, i) => names.indexOf(name) < i && names.slice(names.indexOf(name) + 1, i).some((n) => n !== name))).toBe(true)

    // Each step takes the first entry of the answer before, so the first school needs a unit, and
    // that unit a school-major, for the walk to go on.
    const units = (await get(`/app/school-member-list.jspx?parentId=${schools[0].id}`)).array
    const [schoolMajor] = (await get(`/app/school-major-member-list.jspx?schoolId=${units[0].id}`)).array
    const channels = (await get(`/app/school-major-channel-list.jspx?schoolmajorId=${schoolMajor.id}`)).array as { id: number; name: string; isalone: number }[]
    expect(channels.find((c) => c.name === '辅导课程')?.isalone).toBe(1)
    const data = channels.find((c) => c.name === '专业数据')!
    // Asks for at least one article without fixing how many there are.
    expect(await get(`/app/school-major-channel-new-list.jspx?channelId=${data.id}`)).toMatchObject({
      type: '专业数据',
      array: expect.arrayContaining([expect.any(Object)]),
    })
    // Channels with `isalone` 0 open directly as a page, so each of them must have one that
    // answers 200.
    for (const single of channels.filter((c) => c.isalone === 0)) {
      expect((await app.inject({ url: `/app/school-major-channel-info.jspx?channelId=${single.id}` })).statusCode).toBe(200)
    }

    // More than 2 pages at ten a page means at least 21 news items.
    expect((await get('/app/content-member-list.jspx')).totalPage).toBeGreaterThan(2)
    const banners = (await get('/app/home.jspx')).advertisementArray as { contentid: number }[]
    // A banner on the home page leads to a content article, so its `contentid` must name one that
    // exists.
    for (const banner of banners) {
      expect((await app.inject({ url: `/app/content-member-info.jspx?contentId=${banner.contentid}` })).statusCode).toBe(200)
    }
  })
})
