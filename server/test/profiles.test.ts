/*
 * Checks the member profile calls: the option lists behind the profile form, the call that stores
 * its fields, the graduate's document call and the head photo call. A test builds a fresh
 * `members()` fixture, calls an address as one of its members (or with `undefined` for no session)
 * and parses the payload, which arrives as JSON text in `json`. What was kept is then read back
 * through `memberOf` and `isUsed`, so the checks rest on the store and not just on the answer. Ids
 * come from the fixture's `tree` and cannot be written as literals.
 */
import { describe, expect, it } from 'vitest'
import { isUsed, members } from './members-fixture.ts'

/**
 * Derived from what `members()` resolves to, so the table rows and helpers below are type-checked
 * against the fixture itself and follow it when it changes.
 */
type Fixture = Awaited<ReturnType<typeof members>>

/**
 * Builds fields that are sent but blank: `empty('oldmajor', 'yearId')` gives `{ oldmajor: '',
 * yearId: '' }`. That differs from leaving a field out, and the tests below depend on the
 * difference.
 */
const empty = (...names: string[]) => Object.fromEntries(names.map((name) => [name, '']))
/**
 * The cast is not checked at run time; a wrong shape shows up only in the comparison that follows.
 */
const options = (json: string) => (JSON.parse(json) as { array: { label: string; value: number }[] }).array

describe('setting lists', () => {
  // Expected rows are functions because the tree's ids exist only once the fixture is built. For
  // the same reason a filter value such as `'pku'` is a key into `t.tree`, not an id.
  it.each([
    [
      'province',
      {},
      (t: Fixture) => [
        ['北京', t.tree.beijing],
        ['江苏', t.tree.jiangsu],
      ],
    ],
    [
      'school',
      { provinceId: 'beijing' },
      (t: Fixture) => [
        ['北京大学', t.tree.pku],
        ['清华大学', t.tree.thu],
      ],
    ],
    ['school', { provinceId: '0' }, () => []],
    [
      'school-child',
      { schoolId: 'pku' },
      (t: Fixture) => [
        ['信息科学技术学院', t.tree.pkuCs],
        ['经济学院', t.tree.pkuEcon],
      ],
    ],
    ['school-child', { schoolId: '' }, () => []],
    [
      'major',
      { childId: 'pkuCs' },
      (t: Fixture) => [
        ['计算机科学与技术', t.tree.csMajor],
        ['软件工程', t.tree.seMajor],
      ],
    ],
    ['major', { childId: 'njuLit' }, (t: Fixture) => [['中国现当代文学', t.tree.litMajor]]],
  ] as const)('the %s list filtered by %o comes from the school tree', async (list, filters, expected) => {
    const t = await members()
    // The request carries three filters whichever list is asked for; a row replaces only its own,
    // so `school` with `beijing` still sends `schoolId` and `childId` as `'0'`.
    const ids = { provinceId: '0', schoolId: '0', childId: '0' } as Record<string, string>
    // `''` and `'0'` are the values under test in their rows and go out as they are; any other
    // entry is looked up, so `'beijing'` becomes that region's id as text.
    for (const [name, key] of Object.entries(filters)) ids[name] = key === '' || key === '0' ? key : String(t.tree[key as keyof Fixture['tree']])
    const res = await t.as(undefined, `/app/member-setting-${list}-list.jspx`, ids)
    expect(res.code, res.msg).toBe(1)
    // Array equality includes the order, so the sequence of the options is fixed here as well as
    // their content.
    expect(options(res.json)).toEqual(expected(t).map(([label, value]) => ({ label, value })))
  })

  it('offers the coming exam year and the next three, whatever the filters', async () => {
    const t = await members()
    const res = await t.as(undefined, '/app/member-setting-year-list.jspx', { provinceId: '0', schoolId: '0', childId: '0' })
    // Labels are text and values are numbers: 2026 becomes `{ label: '2026', value: 2026 }`. The
    // years are literals, so they hold only while the clock `members()` runs on by default comes
    // before the switch to 2027.
    expect(options(res.json)).toEqual([2026, 2027, 2028, 2029].map((year) => ({ label: String(year), value: year })))
    // after the exam day the coming exam is next year's
    const later = await members({ now: () => new Date('2026-12-21T08:00:00Z') })
    // Only the first entry is compared, which is enough to show the shift: 2026 with the default
    // clock, 2027 with this one. The filters are left out altogether here, and the list still
    // comes.
    expect(options((await later.as(undefined, '/app/member-setting-year-list.jspx', {})).json)[0]).toEqual({ label: '2027', value: 2027 })
  })
})

describe('/app/member-setting.jspx', () => {
  // One id serves as both the session's member and the `userId` parameter, so the call acts for
  // its own member unless `params` overrides `userId`.
  const setting = (t: Fixture, params: Record<string, string | number>, userId = t.examinee) => t.as(userId, '/app/member-setting.jspx', { userId, ...params })

  it('stores what each profile row sends and leaves alone every field that comes empty', async () => {
    const t = await members()
    // The steps run in turn on one member, and only the final record is compared. Each step but
    // the all-blank one fills a single field and blanks the others it names, so a blank that
    // erased an earlier value would show at the end.
    const steps: Record<string, string | number>[] = [
      { realname: '小明同学', ...empty('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId') },
      { oldschool: '郑州大学', ...empty('realname', 'provinceId', 'schoolmajorId', 'oldmajor', 'yearId') },
      { oldmajor: '软件工程', ...empty('realname', 'provinceId', 'schoolmajorId', 'oldschool', 'yearId') },
      { yearId: 2027, ...empty('schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') },
      { provinceId: t.tree.beijing, ...empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') },
      // the school row sends nothing but empties
      empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId'),
      { schoolId: t.tree.pkuEcon, ...empty('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') },
      { majorId: t.tree.seMajor, ...empty('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') },
    ]
    for (const params of steps) {
      const res = await setting(t, params)
      expect(res.code, res.msg).toBe(1)
    }
    // `realname` is kept as `username`, and the year sent as the number 2027 is kept as text.
    // `oldMajor` is the text that was typed, while `major` is the name found from an id. `seMajor`
    // is listed under `pkuCs`, yet storing it leaves the college at `pkuEcon`.
    expect(await t.memberOf(t.examinee)).toMatchObject({
      username: '小明同学',
      oldSchool: '郑州大学',
      oldMajor: '软件工程',
      examYear: '2027',
      provinceId: t.tree.beijing,
      province: '北京',
      // the college's id names the school and the college
      schoolId: t.tree.pku,
      school: '北京大学',
      childId: t.tree.pkuEcon,
      child: '经济学院',
      major: '软件工程',
    })

    const before = await t.memberOf(t.examinee)
    // The later `realname` replaces the blank that `empty` put there. A name of spaces only counts
    // as empty: the call succeeds and the whole record stays equal to `before`.
    const res = await setting(t, {
      ...empty('realname', 'provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId', 'schoolId', 'majorId'),
      realname: '   ',
    })
    expect(res.code).toBe(1)
    expect(await t.memberOf(t.examinee)).toEqual(before)
  })

  it("the graduate's school row sends the region; the introduction alone is stored, an empty one too", async () => {
    const t = await members()
    await setting(t, { provinceId: t.tree.jiangsu, ...empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }, t.graduate)
    await setting(t, { schoolId: t.tree.njuLit, ...empty('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }, t.graduate)
    // Surrounding spaces are trimmed before storing, as the expected `intro` below shows.
    await setting(t, { intro: '  南大文学院研一。 ' }, t.graduate)
    expect(await t.memberOf(t.graduate)).toMatchObject({ province: '江苏', school: '南京大学', child: '文学院', intro: '南大文学院研一。' })
    // Here a blank does erase, unlike in the profile fields above, where it means no change. A
    // form that does not edit the introduction therefore has to leave `intro` out.
    await setting(t, { intro: '' }, t.graduate)
    expect((await t.memberOf(t.graduate)).intro).toBe('')
  })

  // The two lengths are the first ones refused, 21 against a limit of 20 and 257 against 256. An
  // id of `'999'` is well formed but matches nothing, so it gets a message naming the field, while
  // text that is no number gets the general parameter message.
  it.each([
    ['a region that does not exist', { provinceId: '999' }, '该地区不存在'],
    ['a college that does not exist', { schoolId: '999' }, '该学院不存在'],
    ['a major that does not exist', { majorId: '999' }, '该专业不存在'],
    ['a year the list does not offer', { yearId: '1999' }, '请选择列表中的考研年份'],
    ['a nickname of 21 characters', { realname: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['an introduction of 257 characters', { intro: '介'.repeat(257) }, '个人简介不能超过256个字'],
    ['a region id that is no number', { provinceId: '1 OR 1=1' }, '请求参数有误'],
  ])('refuses %s and changes nothing', async (_case, params, msg) => {
    const t = await members()
    const before = await t.memberOf(t.examinee)
    const res = await setting(t, params)
    expect(res).toMatchObject({ status: 400, code: 0, msg })
    // The full record is compared, so a refusal that had stored part of the request would fail
    // here.
    expect(await t.memberOf(t.examinee)).toEqual(before)
  })

  it("acts only for the session's own member", async () => {
    const t = await members()
    const anonymous = await t.as(undefined, '/app/member-setting.jspx', { userId: t.examinee, realname: '冒名' })
    const someoneElse = await t.as(t.other, '/app/member-setting.jspx', { userId: t.examinee, realname: '冒名' })
    // Having a session does not help when `userId` names somebody else: the answer is the same as
    // for a caller with no session.
    for (const res of [anonymous, someoneElse]) expect(res).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
    expect((await t.memberOf(t.examinee)).username).toBe('王小明')
  })
})

describe('graduate setting and authentication documents', () => {
  // Sends the three document fields as a form body, blank except for those in `docs`, so one
  // document can be handed in without repeating the others.
  const documents = (t: Fixture, userId: number, docs: Record<string, string>) =>
    t.posting(userId, '/app/member-yanjiusheng-setting.jspx', { userId, idcard: '', schoolreport: '', studentcard: '', ...docs })

  it('takes the documents as a form body only: by GET, their addresses in the URL, nothing is kept', async () => {
    const t = await members()
    const card = await t.uploadFor(t.graduate)
    const byGet = await t.as(t.graduate, '/app/member-yanjiusheng-setting.jspx', { userId: t.graduate, idcard: '', schoolreport: '', studentcard: card })
    expect(byGet).toMatchObject({ status: 405, code: 0 })
    // A refused call has to leave both sides as they were: the member's record and the used mark
    // of the upload.
    expect((await t.memberOf(t.graduate)).studentCard).toBe('')
    expect(await isUsed(t.app, card)).toBe(false)
  })

  it('keeps each document the member uploaded, marks it used, and shows them to that member only', async () => {
    const t = await members()
    const report = await t.uploadFor(t.graduate)
    const card = await t.uploadFor(t.graduate)
    expect((await documents(t, t.graduate, { schoolreport: report })).code).toBe(1)
    // the others come empty and stay
    expect((await documents(t, t.graduate, { studentcard: card })).code).toBe(1)
    // The second call sent `schoolreport` blank, so the report survives only because a blank
    // document field means no change.
    expect([await isUsed(t.app, report), await isUsed(t.app, card)]).toEqual([true, true])

    const shown = await t.as(t.graduate, '/app/member-yanjiusheng-show.jspx', { userId: t.graduate })
    expect(JSON.parse(shown.json)).toEqual({
      schoolreport: `http://shop.test${new URL(report).pathname}`,
      idcard: '',
      studentcard: `http://shop.test${new URL(card).pathname}`,
    })
    const peek = await t.as(t.other, '/app/member-yanjiusheng-show.jspx', { userId: t.graduate })
    expect(peek).toMatchObject({ status: 401, code: 0, msg: '请先登录' })
  })

  // References are functions because the first one has to upload through the fixture. A URL parser
  // resolves the last one to `/morvelin.db`, outside the uploads folder. The four share one
  // message, so the answer does not tell which check refused the picture.
  it.each([
    ['another member’s upload', async (t: Fixture) => t.uploadFor(t.other)],
    ['an outside address', async () => 'https://elsewhere.example/files/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a stored file that no upload made', async () => 'http://members.test/files/demo/avatar-1.svg'],
    ['a path that climbs out', async () => 'http://members.test/files/uploads/../../morvelin.db'],
  ])('refuses %s as a document picture', async (_case, reference) => {
    const t = await members()
    const res = await documents(t, t.graduate, { idcard: await reference(t) })
    expect(res).toMatchObject({ status: 400, code: 0, msg: '图片无效，请重新上传' })
    expect((await t.memberOf(t.graduate)).idCard).toBe('')
  })

  it('changes the nickname and leaves the rest', async () => {
    const t = await members()
    // The document fields are left out here instead of being sent blank, and the call still
    // succeeds.
    const res = await t.posting(t.graduate, '/app/member-yanjiusheng-setting.jspx', {
      userId: t.graduate,
      realname: '李学姐2',
      ...empty('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId'),
    })
    expect(res.code).toBe(1)
    expect(await t.memberOf(t.graduate)).toMatchObject({ username: '李学姐2', studentCard: '', province: '' })
  })
})

describe('/app/member-upload-img.jspx', () => {
  it("makes the member's own upload the head photo, which the user record then shows", async () => {
    const t = await members()
    const photo = await t.uploadFor(t.examinee)
    const res = await t.as(t.examinee, '/app/member-upload-img.jspx', { userId: t.examinee, url: photo })
    expect(res.code, res.msg).toBe(1)
    const path = new URL(photo).pathname
    expect(JSON.parse(res.json)).toEqual({ userimg: `http://shop.test${path}` })
    expect(await isUsed(t.app, photo)).toBe(true)
    // Asking for the record in a second call shows that the photo was stored, not merely echoed by
    // the upload answer.
    const record = await t.as(t.examinee, '/app/member-info.jspx', { userId: t.examinee })
    expect((JSON.parse(record.json) as { userimg: string }).userimg).toBe(`http://shop.test${path}`)
  })

  it("refuses another member's upload and an empty address, keeping the photo", async () => {
    const t = await members()
    const theirs = await t.as(t.examinee, '/app/member-upload-img.jspx', { userId: t.examinee, url: await t.uploadFor(t.other) })
    expect(theirs).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
    // A missing picture has its own message, distinct from that for a picture the member may not
    // use.
    const none = await t.as(t.examinee, '/app/member-upload-img.jspx', { userId: t.examinee, url: '' })
    expect(none).toMatchObject({ code: 0, msg: '请上传图片' })
    expect((await t.memberOf(t.examinee)).headPhoto).toBe('')
  })
})
