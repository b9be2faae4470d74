/*
 * Runs the forum's endpoints from end to end: reading a post, commenting, collecting, listing,
 * following and looking at another member's record. `forum` prepares a senior, an examinee, a
 * graduate and one post in a new service for each test that uses it, and the tests then call
 * endpoints with or without a token. Much of what is checked depends on who is asking, so the
 * member named in the fields and the owner of the token are often varied separately. Some tests
 * also write to or read from the store directly, to set dates the endpoints would not give or to
 * see what was really kept. The last test runs on the demo data instead.
 */
import { createLedger } from '../src/wallet/ledger.ts'
import { describe, expect, it } from 'vitest'
import { forumService } from './forum-fixture.ts'
import { build, rowsOf } from './helper.ts'

/** A certified senior with a post, an examinee and a graduate student who is not authenticated. */
async function forum() {
  const t = await forumService()
  const senior = await t.member({ phone: '13800000003', name: '陈学长', type: 1, details: { isAuthenticated: 1, school: '复旦大学', major: '应用经济学' } })
  const examinee = await t.member({ phone: '13800000001', name: '' })
  // Type 1 like the senior but without `isAuthenticated`, which lets the tests tell the kind of
  // member from the certification.
  const graduate = await t.member({ phone: '13800000004', name: '王同学', type: 1 })
  const postId = await t.post(senior.id, '复习安排', 2)
  return { ...t, senior, examinee, graduate, postId }
}

describe('/app/dynamic-member-info.jspx', () => {
  it('answers the post with its author, pictures in both sizes and one more view per reading', async () => {
    const t = await forum()
    const first = await t.call('/app/dynamic-member-info.jspx', { dynamicId: t.postId, userId: '' })
    // Compares the whole record, so a field added to the answer fails here until it is listed. The
    // view count includes the reading that asks for it, the phone is masked, and the picture
    // addresses are built on the host that the fixture sends.
    expect(first.payload).toEqual({
      id: t.postId,
      title: '',
      content: '复习安排',
      school: '复旦大学',
      views: 1,
      createdate: '2026-06-01 16:00',
      userId: t.senior.id,
      userImg: 'http://phone.test/files/demo/avatar-03.svg',
      realname: '陈学长',
      username: '138****0003',
      isauthenticate: 1,
      type: 1,
      iscollect: 0,
      rewardshow: 1,
      pictureArray: [
        { path: 'http://phone.test/files/demo/p0.svg', originalpath: 'http://phone.test/files/demo/p0-full.svg' },
        { path: 'http://phone.test/files/demo/p1.svg', originalpath: 'http://phone.test/files/demo/p1-full.svg' },
      ],
    })
    const second = await t.call('/app/dynamic-member-info.jspx', { dynamicId: t.postId, userId: '' })
    expect(second.payload.views).toBe(2)
  })

  describe('views', () => {
    // Reads the column itself, because the endpoints also count views that have not been written
    // yet and would hide the delay.
    const storedViews = async (app: Awaited<ReturnType<typeof build>>['app'], postId: number) =>
      Number((await rowsOf<{ views: number }>(app, 'SELECT views FROM forum_posts WHERE id = ?', postId))[0]!.views)
    const read = (t: Awaited<ReturnType<typeof forum>>) => t.call('/app/dynamic-member-info.jspx', { dynamicId: t.postId, userId: '' })

    it('are written to the store soon after, without a write per reading', async () => {
      const t = await forum()
      for (let i = 0; i < 3; i++) await read(t)
      // Has to be read straight after the three calls, before the delayed write takes place.
      expect(await storedViews(t.app, t.postId)).toBe(0)
      // written about a second later: waited for well past that on a busy machine
      await expect.poll(() => storedViews(t.app, t.postId), { timeout: 15_000 }).toBe(3)
      // the member's post list counts them too, written or not
      await read(t)
      const list = await t.call('/app/dynamic-member-list.jspx', { userId: t.senior.id, pageNo: 1 })
      // Three views are written by now and the fourth may still be waiting; the list has to add
      // the two up.
      expect(list.payload.array.map((p) => p.views)).toEqual([4])
    })

    it('are all in the store after a clean stop, those of every process sharing it added up', async () => {
      const t = await forum()
      // A second service on the same data directory, with views of its own waiting to be written.
      const other = await build({ dataDir: t.dataDir })
      for (let i = 0; i < 2; i++) await read(t)
      for (let i = 0; i < 3; i++) await other.app.inject({ url: `/app/dynamic-member-info.jspx?dynamicId=${t.postId}` })
      // Closing is what writes the waiting views here. The two services hold 2 and 3, so each must
      // add to the column; if one overwrote it, 2 or 3 would remain and not 5.
      await Promise.all([t.app.close(), other.app.close()])
      const after = await build({ dataDir: t.dataDir })
      expect(await storedViews(after.app, t.postId)).toBe(5)
      const again = await after.app.inject({ url: `/app/dynamic-member-info.jspx?dynamicId=${t.postId}` })
      // The payload is JSON text inside the JSON envelope, hence the two parses. The count goes on
      // from the stored 5.
      expect(JSON.parse((JSON.parse(again.body) as { json: string }).json)).toMatchObject({ views: 6 })
    })
  })

  it('tells whether the post is collected to the member who collected it only', async () => {
    const t = await forum()
    await t.call('/app/dynamic-member-collect.jspx', { userId: t.examinee.id, dynamicId: t.postId }, t.examinee.token)
    // Takes the member id and the token separately, so the cases below can name the examinee
    // without a session or with somebody else's. Naming the member is not enough: those readings
    // answer 0, the same as for an anonymous reader.
    const iscollect = async (userId: number | '', token?: string) =>
      (await t.call('/app/dynamic-member-info.jspx', { dynamicId: t.postId, userId }, token)).payload.iscollect
    expect(await iscollect(t.examinee.id, t.examinee.token)).toBe(1)
    expect(await iscollect(t.examinee.id)).toBe(0)
    expect(await iscollect(t.examinee.id, t.graduate.token)).toBe(0)
    expect(await iscollect('')).toBe(0)
  })

  it.each([
    ['a certified senior, read by another member', 'senior', 'examinee', 1],
    ['a certified senior, read by nobody logged in', 'senior', null, 1],
    ['a certified senior, read by the author', 'senior', 'senior', 0],
    ['a graduate student not authenticated', 'graduate', 'examinee', 0],
    ['an examinee', 'examinee', 'graduate', 0],
  ] as const)('shows the reward button on a post by %s: %i', async (_case, author, viewer, shown) => {
    const t = await forum()
    // The senior already has a post from `forum`; for the other authors one is added.
    const postId = author === 'senior' ? t.postId : await t.post(t[author].id, '问题')
    // A reader who is not logged in sends an empty `userId` and no token, as opposed to leaving
    // the field out.
    const userId = viewer ? t[viewer].id : ''
    const res = await t.call('/app/dynamic-member-info.jspx', { dynamicId: postId, userId }, viewer ? t[viewer].token : undefined)
    expect(res.payload.rewardshow).toBe(shown)
  })

  it('refuses a post that does not exist', async () => {
    const t = await forum()
    expect(await t.call('/app/dynamic-member-info.jspx', { dynamicId: 999, userId: '' })).toMatchObject({ code: 0, msg: '该帖子不存在' })
  })
})

describe('comments', () => {
  const comment = (t: Awaited<ReturnType<typeof forum>>, text: string, who = t.examinee) =>
    t.call('/app/dynamic-member-comment.jspx', { userId: who.id, dynamicId: t.postId, comment: text }, who.token)
  // Sent without a token, so reading the comments needs no session, unlike writing one.
  const page = (t: Awaited<ReturnType<typeof forum>>, pageNo: number) =>
    t.call('/app/dynamic-member-comment-list.jspx', { dynamicId: t.postId, pageNo }, undefined, 'GET')

  it('come newest first, ten to a page, with the page count as commentTotalPage', async () => {
    const t = await forum()
    let clock = new Date('2026-06-01T08:00:00Z').getTime()
    const { forumComments } = t.app.repos
    // Written to the store directly because the service's clock stands still. The clock is
    // advanced before it is used, so comment 1 is at 08:01 and comment 12 at 08:12 UTC, shown as
    // 16:12.
    for (let i = 1; i <= 12; i++) await forumComments.add(t.postId, t.examinee.id, `第${i}条`, new Date((clock += 60_000)))
    const first = await page(t, 1)
    const second = await page(t, 2)
    const third = await page(t, 3)
    expect(first.payload.commentTotalPage).toBe(2)
    // With i from 0 to 9 this gives comments 12 down to 3, which leaves 2 and 1 for the second
    // page.
    expect(first.payload.array.map((c: { comment: string }) => c.comment)).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}条`))
    expect(second.payload.array.map((c: { comment: string }) => c.comment)).toEqual(['第2条', '第1条'])
    // A page past the end is an empty list and not an error, and it still carries the page count.
    expect(third.payload).toEqual({ array: [], commentTotalPage: 2 })
    expect(first.payload.array[0]).toMatchObject({
      userImg: 'http://phone.test/files/demo/avatar-01.svg',
      realname: '',
      username: '138****0001',
      comment: '第12条',
      createdate: '2026-06-01 16:12',
    })
  })

  it('store a hostile text exactly as written and give it back unchanged', async () => {
    const t = await forum()
    const hostile = `  <img src=x onerror="alert('x')"> '); DROP TABLE forum_comments;-- \u202e&amp;\n第二行  `
    expect(await comment(t, hostile)).toMatchObject({ code: 1, msg: '评论成功' })
    const { payload } = await page(t, 1)
    expect(payload.array.map((c: { comment: string }) => c.comment)).toEqual([hostile])
  })

  // Blanks alone count as empty, although a text with other content keeps its blanks. 501 is the
  // first length over the limit.
  it.each([
    ['an empty text', '', '请输入内容'],
    ['blanks only', ' \n\t ', '请输入内容'],
    ['501 characters', '考'.repeat(501), '评论内容不能超过500字'],
  ])('refuse %s and store nothing', async (_case, text, msg) => {
    const t = await forum()
    expect(await comment(t, text)).toMatchObject({ status: 400, code: 0, msg })
    expect((await page(t, 1)).payload.array).toEqual([])
  })

  it('take 500 characters, counted as characters, not code units', async () => {
    const t = await forum()
    // Each of these characters takes two code units, so the string's `length` is 1000; a limit
    // measured by `length` would refuse it.
    expect((await comment(t, '😀'.repeat(500))).code).toBe(1)
  })

  it('need the session of the member named', async () => {
    const t = await forum()
    // Tries no session at all and then a valid session of another member; both must get the same
    // refusal.
    for (const token of [undefined, t.graduate.token]) {
      expect(await t.call('/app/dynamic-member-comment.jspx', { userId: t.examinee.id, dynamicId: t.postId, comment: '好' }, token)).toMatchObject({
        status: 401,
        code: 0,
        msg: '请先登录',
      })
    }
    expect((await page(t, 1)).payload.array).toEqual([])
  })
})

describe('/app/dynamic-member-collect.jspx', () => {
  it('collects and uncollects by turns, for the caller only', async () => {
    const t = await forum()
    // `token` can be given apart from `who`, so a call can name one member while carrying the
    // session of another.
    const collect = (who: { id: number; token: string }, token = who.token) =>
      t.call('/app/dynamic-member-collect.jspx', { userId: who.id, dynamicId: t.postId }, token)
    expect(await collect(t.examinee)).toMatchObject({ code: 1, msg: '收藏成功', payload: { iscollect: 1 } })
    expect(await collect(t.examinee)).toMatchObject({ code: 1, msg: '已取消收藏', payload: { iscollect: 0 } })
    expect(await collect(t.examinee, t.graduate.token)).toMatchObject({ status: 401, msg: '请先登录' })
    // The first two calls switched the collection on and off. If the refused third call had still
    // taken effect, the post would be collected again.
    expect(await t.app.repos.forumCollections.isCollected(t.examinee.id, t.postId)).toBe(false)
    expect(await t.call('/app/dynamic-member-collect.jspx', { userId: t.examinee.id, dynamicId: 999 }, t.examinee.token)).toMatchObject({
      code: 0,
      msg: '该帖子不存在',
    })
  })
})

describe('/app/dynamic-member-list.jspx', () => {
  it("lists a member's posts newest first with their pictures, views and comment counts", async () => {
    const t = await forum()
    // Added after the first post but dated a month before it, so the order expected below shows
    // that the list goes by date and not by the order of adding.
    const older = await t.post(t.senior.id, '更早的一篇', 0, new Date('2026-05-01T08:00:00Z'))
    await t.app.repos.forumComments.add(t.postId, t.examinee.id, '好', new Date())
    await t.app.repos.forumComments.add(t.postId, t.graduate.id, '赞', new Date())
    // One reading, which gives the post the single view expected below.
    await t.call('/app/dynamic-member-info.jspx', { dynamicId: t.postId, userId: '' })
    const res = await t.call('/app/dynamic-member-list.jspx', { userId: t.senior.id, pageNo: 1 }, undefined, 'GET')
    expect(res.payload.totalPage).toBe(1)
    expect(res.payload.array).toEqual([
      {
        id: t.postId,
        title: '',
        content: '复习安排',
        createdate: '2026-06-01 16:00',
        picArray: [
          { path: 'http://phone.test/files/demo/p0.svg', originalpath: 'http://phone.test/files/demo/p0-full.svg' },
          { path: 'http://phone.test/files/demo/p1.svg', originalpath: 'http://phone.test/files/demo/p1-full.svg' },
        ],
        views: 1,
        comments: 2,
        school: '复旦大学',
      },
      expect.objectContaining({ id: older, picArray: [], views: 0, comments: 0 }),
    ])
  })

  it('answers an empty list for a member without posts and refuses an unknown member', async () => {
    const t = await forum()
    // No posts means zero pages, not one empty page. An unknown member is an error instead, so the
    // two cases stay apart.
    expect((await t.call('/app/dynamic-member-list.jspx', { userId: t.examinee.id, pageNo: 1 })).payload).toEqual({ array: [], totalPage: 0 })
    expect(await t.call('/app/dynamic-member-list.jspx', { userId: 999, pageNo: 1 })).toMatchObject({ code: 0, msg: '该用户不存在' })
  })
})

describe('following', () => {
  // `focususerId` names the viewer in this call, while in the call that follows a member it names
  // the one to be followed. Mixing them up would ask about the wrong direction.
  const isfocus = async (t: Awaited<ReturnType<typeof forum>>, viewer: { id: number; token: string }) =>
    (await t.call('/app/member-info.jspx', { userId: t.senior.id, focususerId: viewer.id }, viewer.token)).payload.isfocus

  it("switches on and off by turns, as the followed member's record tells its viewer", async () => {
    const t = await forum()
    const follow = () => t.call('/app/dynamic-member-focususer.jspx', { userId: t.examinee.id, focususerId: t.senior.id }, t.examinee.token)
    expect(await follow()).toMatchObject({ code: 1, msg: '关注成功', payload: { isfocus: 1 } })
    expect(await isfocus(t, t.examinee)).toBe(1)
    expect(await follow()).toMatchObject({ code: 1, msg: '已取消关注', payload: { isfocus: 0 } })
    expect(await isfocus(t, t.examinee)).toBe(0)
  })

  it.each([
    ['oneself', 'self', 400, '不能关注自己'],
    ['an unknown member', 'unknown', 400, '该用户不存在'],
    ['without the session of the follower', 'no session', 401, '请先登录'],
  ] as const)('refuses following %s', async (_case, kind, status, msg) => {
    const t = await forum()
    // The case without a session names a member who could be followed, so the token is the sole
    // reason for the refusal.
    const focususerId = kind === 'self' ? t.examinee.id : kind === 'unknown' ? 999 : t.senior.id
    // The graduate's token is valid in itself but does not belong to the examinee named as the
    // follower.
    const token = kind === 'no session' ? t.graduate.token : t.examinee.token
    expect(await t.call('/app/dynamic-member-focususer.jspx', { userId: t.examinee.id, focususerId }, token)).toMatchObject({ status, code: 0, msg })
    expect(await isfocus(t, t.examinee)).toBe(0)
  })
})

describe("another member's record", () => {
  it('carries what the tutor profile shows and nothing private', async () => {
    const t = await forum()
    await t.app.repos.users.updateDetails(t.senior.id, { intro: '复旦经院研二', studentCard: '/files/uploads/card.png' })
    // a balance of their own, which nobody else may read
    await createLedger(t.app.repos, () => new Date()).credit(t.senior.id, 12800, 'top-up', 'charge:1')
    // Asks once without a session and once as another member; neither may see more than the public
    // record.
    for (const token of [undefined, t.examinee.token]) {
      // `focususerId` claims that the viewer is the senior, which the token does not bear out. The
      // claim alone must not open the private fields.
      const res = await t.call('/app/member-info.jspx', { userId: t.senior.id, focususerId: t.senior.id }, token, 'GET')
      expect(res.payload).toMatchObject({
        id: t.senior.id,
        username: '138****0003',
        realname: '陈学长',
        userimg: 'http://phone.test/files/demo/avatar-03.svg',
        isauthenticate: 1,
        school: '复旦大学',
        major: '应用经济学',
        intro: '复旦经院研二',
        studentcard: 'http://phone.test/files/uploads/card.png',
        isfocus: 0,
      })
      expect(res.payload).not.toHaveProperty('abalance')
      expect(res.payload).not.toHaveProperty('mytoken')
      // Searches the whole answer as text, so the full phone number is found under whatever field
      // it might appear.
      expect(JSON.stringify(res.payload)).not.toContain('13800000003')
    }
  })

  // only a certified senior's card is public (their tutor page's header); anyone else's is their own to see
  it.each([
    ['an examinee', 'nobody', 'examinee', false],
    ['an examinee', 'another member', 'examinee', false],
    ['an examinee', 'the member', 'examinee', true],
    ['an uncertified graduate', 'nobody', 'graduate', false],
    ['an uncertified graduate', 'another member', 'graduate', false],
    ['an uncertified graduate', 'the member', 'graduate', true],
    ['a certified senior', 'nobody', 'senior', true],
    ['a certified senior', 'another member', 'senior', true],
    ['a certified senior', 'the member', 'senior', true],
  ] as const)('the student card of %s, asked for by %s, is shown: %s', async (_who, viewer, whose, shown) => {
    const t = await forum()
    const member = t[whose]
    // The member's id is part of the card's file name, so the check below also proves that the
    // card shown is that member's own.
    await t.app.repos.users.updateDetails(member.id, {
      studentCard: `/files/uploads/card-${member.id}.png`,
      idCard: '/files/uploads/id.png',
      schoolReport: '/files/uploads/report.png',
    })
    // Another member is the senior when the card is the examinee's, and the examinee otherwise, so
    // the asker is never the owner by accident.
    const asker = viewer === 'nobody' ? undefined : viewer === 'the member' ? member : whose === 'examinee' ? t.senior : t.examinee
    // The member asking about themselves leaves `focususerId` out, and another member sends their
    // own id. An anonymous request names the owner as viewer, which must not count as being the
    // owner.
    const fields: Record<string, number> = asker === member ? { userId: member.id } : { userId: member.id, focususerId: asker?.id ?? member.id }
    const res = await t.call('/app/member-info.jspx', fields, asker?.token, 'GET')
    expect(res.code, res.msg).toBe(1)
    // A card that is withheld comes as an empty string; the field itself stays in the answer.
    expect(res.payload.studentcard).toBe(shown ? `http://phone.test/files/uploads/card-${member.id}.png` : '')
    // the other document pictures go to nobody by this record
    expect(JSON.stringify(res.payload)).not.toMatch(/id\.png|report\.png/)
  })
})

describe('the demo forum', () => {
  it("has the demo senior's posts with pictures served in both sizes, two pages of comments and a collection", async () => {
    const t = await forumService({ seedDemo: true })
    const { users } = t.app.repos
    const senior = (await users.findByPhone('13800138003'))!
    const examinee = (await users.findByPhone('13800138001'))!
    const posts = await t.call('/app/dynamic-member-list.jspx', { userId: senior.id, pageNo: 1 }, undefined, 'GET')
    expect(posts.payload.array.length).toBeGreaterThanOrEqual(3)
    const withPictures = posts.payload.array.find((p: { picArray: unknown[] }) => p.picArray.length > 1)
    for (const picture of withPictures!.picArray) {
      for (const address of [picture.path, picture.originalpath]) {
        // The answers carry full addresses with a host, while `inject` reaches the service
        // directly, so just the path is passed on.
        const res = await t.app.inject({ url: new URL(address).pathname })
        expect(res.statusCode, address).toBe(200)
        expect(res.body).toContain('<svg')
      }
      expect(picture.path).not.toBe(picture.originalpath)
    }
    // More than ten comments are needed for a second page, which the next call asks for.
    const thread = posts.payload.array.find((p: { comments: number }) => p.comments > 10)
    const comments = await t.call('/app/dynamic-member-comment-list.jspx', { dynamicId: thread!.id, pageNo: 2 }, undefined, 'GET')
    expect(comments.payload.commentTotalPage).toBe(2)
    expect(comments.payload.array.length).toBeGreaterThan(0)
    // The token is issued directly, without logging in. It has to be the examinee's, since the
    // collection is shown to the member who made it.
    const seen = await t.call('/app/dynamic-member-info.jspx', { dynamicId: thread!.id, userId: examinee.id }, await t.app.auth.issueToken(examinee.id))
    expect(seen.payload).toMatchObject({ iscollect: 1, rewardshow: 1, userId: senior.id })
    for (const phone of ['13800138001', '13800138002', '13800138004']) {
      const own = await t.call('/app/dynamic-member-list.jspx', { userId: (await users.findByPhone(phone))!.id, pageNo: 1 }, undefined, 'GET')
      // The phone is given as the message, so a failure tells which demo member has no posts.
      expect(own.payload.array.length, phone).toBeGreaterThan(0)
    }
  })
})
