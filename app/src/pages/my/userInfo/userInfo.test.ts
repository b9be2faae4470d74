/*
 * Drives the examinee's profile page through a fake context: ten rows filled from the user record,
 * some edited in a text dialog and some in a picker. `profile` opens the page for user 42 and
 * answers the record; `pick` and `type` carry a change as far as its setting request and leave the
 * answer to the test. That gap is what many tests look into: a row's text changes before the
 * answer, while identifiers and the dialog's text wait for it. The identifiers in turn filter the
 * next list.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'
import { userInfoPage } from './userInfo'

/**
 * The identifiers 3, 5 and 7 all differ, so a mix-up between region, school and college would show
 * in the parameters.
 */
const RECORD = {
  isauthenticate: 0,
  realname: '王小明',
  oldschool: '郑州大学',
  oldmajor: '软件工程',
  year: '2026',
  province: '北京',
  provinceid: 3,
  school: '北京大学',
  schoolid: 5,
  child: '经济学院',
  childid: 7,
  major: '金融',
}

/**
 * The values 101 and 102 occur nowhere in the record, so an identifier taken from a choice can be
 * told from one that was loaded.
 */
const OPTIONS = {
  array: [
    { label: '第一项', value: 101 },
    { label: '第二项', value: 102 },
  ],
}

async function profile(record: Record<string, unknown> = RECORD) {
  const t = createFakeContext('pages/my/userInfo/userInfo?userId=42')
  const page = userInfoPage(t.ctx)
  const service = answerByPath(t.requests)
  // The head photo's address comes with the opening query; the record has no field for it.
  page.onLoad({ userId: '42', userImg: 'http://service.test/files/uploads/a.png' })
  void page.onShow()
  await service.answer('/app/member-info.jspx', envelope(record))
  // `texts` is a function because the rows change after this returns; each call reads them as they
  // stand.
  return { ...t, page, service, texts: () => page.state.rows.map((row) => row.text) }
}

type Profile = Awaited<ReturnType<typeof profile>>

/** Taps a picker row, answers its list and chooses the option at `index`. */
async function pick(t: Profile, row: number, index: number, list = '/app/member-setting-school-list.jspx') {
  // The picker is replaced before the tap, since it opens as soon as the list is answered.
  t.platform.picker.choose = async () => index
  const tapped = t.page.tapRow(row)
  const asked = await t.service.answer(list, envelope(OPTIONS))
  // The tap's promise is wrapped in an object on purpose: returned bare, it would be awaited along
  // with `pick`, which would then wait for a setting answer the test has yet to give.
  return { tapped, asked }
}

/** Taps a text row and confirms the dialog with `typed`. */
async function type(t: Profile, row: number, typed: string) {
  t.platform.textDialog.edit = async () => ({ confirmed: true, value: typed })
  const tapped = t.page.tapRow(row)
  await flushPromises()
  // Here the promise is returned bare, so awaiting `type` also waits for the setting change to be
  // answered. Callers therefore hold the promise or discard it with `void`.
  return tapped
}

const settingsSent = (t: Profile) => t.service.asked('/app/member-setting.jspx')
const empty = (...names: string[]) => Object.fromEntries(names.map((name) => [name, '']))

describe('examinee profile: the rows', () => {
  it('fills the rows from the user record on every showing; an empty nickname stays empty', async () => {
    const t = await profile({ ...RECORD, realname: '', isauthenticate: 1 })
    // The blank nickname shows as '' and not as '未填写', which row 0 still carries.
    expect(t.texts()).toEqual(['未填写', '', '郑州大学', '软件工程', '2026', '北京', '北京大学', '经济学院', '金融', '已认证'])
    expect(t.page.state.picture).toBe('http://service.test/files/uploads/a.png')
    expect(t.page.state).toMatchObject({ provinceId: '3', schoolId: '5', childId: '7' })

    void t.page.onShow()
    await t.service.answer('/app/member-info.jspx', envelope({ ...RECORD, isauthenticate: 0 }))
    // Joins row 1 and row 9, the two texts that differ from the first showing.
    expect(t.texts().slice(1, 2).concat(t.texts().slice(9))).toEqual(['王小明', '未认证'])
  })

  it('keeps its texts when the record does not come', async () => {
    const t = createFakeContext('pages/my/userInfo/userInfo')
    const page = userInfoPage(t.ctx)
    page.onLoad({ userId: '42' })
    void page.onShow()
    // A null answer stands for a record that did not come.
    await answerByPath(t.requests).answer('/app/member-info.jspx', null)
    // Rows 0 to 8 keep the placeholder and row 9 its own starting text. The page was opened
    // without `userImg`, so the picture is the default one.
    expect(page.state.rows.map((row) => row.text)).toEqual([...Array<string>(9).fill('未填写'), '未认证'])
    expect(page.state.picture).toBe('../../../static/banner.jpg')
  })

  it('opens the head photo page with the chosen picture, and the authentication page as an examinee', async () => {
    const t = await profile()
    t.willChoose([fakePicture('blob:local/photo-1')])
    await t.page.tapRow(0)
    expect(t.platform.chooser.choose).toHaveBeenCalledWith(1)
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({
      route: '/pages/my/headPhoto/headPhoto',
      query: { src: 'blob:local/photo-1', userId: '42' },
    })

    await t.page.tapRow(9)
    // The type is '0', not blank, and that is enough for `documentsOf` to ask for the student card
    // alone.
    expect(splitUrl(String(t.nav.open.mock.calls[1]![0]))).toEqual({ route: '/pages/my/sfrz/sfrz', query: { type: '0' } })
  })
})

describe('examinee profile: what each row sends', () => {
  // Keyed by row number. These blanks include `schoolmajorId`, where the picker rows below send
  // `schoolId` and `majorId` instead.
  const texts = {
    1: { realname: '小明', ...empty('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId') },
    2: { oldschool: '小明', ...empty('realname', 'provinceId', 'schoolmajorId', 'oldmajor', 'yearId') },
    3: { oldmajor: '小明', ...empty('realname', 'provinceId', 'schoolmajorId', 'oldschool', 'yearId') },
  }
  it.each(Object.entries(texts))('row %s sends exactly its field from the dialog', async (row, sent) => {
    const t = await profile()
    // Awaiting this would never end, as the setting request stays unanswered. The row's new text
    // is therefore seen before any answer.
    void type(t, Number(row), '小明')
    await flushPromises()
    expect(t.page.state.rows[Number(row)]!.text).toBe('小明')
    expect(settingsSent(t)).toEqual([{ userId: '42', ...sent }])
  })

  // Row 6 sends only blanks, so the chosen school itself does not go out, and row 7 sends the
  // college under `schoolId`. Unlike the graduate's page, row 5 sends the chosen region straight
  // away.
  it.each([
    [4, '/app/member-setting-year-list.jspx', { yearId: '102', ...empty('schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }],
    [5, '/app/member-setting-province-list.jspx', { provinceId: '102', ...empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }],
    [6, '/app/member-setting-school-list.jspx', empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId')],
    [7, '/app/member-setting-school-child-list.jspx', { schoolId: '102', ...empty('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }],
    [8, '/app/member-setting-major-list.jspx', { majorId: '102', ...empty('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }],
  ])('row %i asks %s with the current identifiers and sends exactly its choice', async (row, list, sent) => {
    const t = await profile()
    const { asked } = await pick(t, row, 1, list)
    // All three identifiers go with every list request, even for the year list in row 4, and as
    // text: 3 becomes '3'.
    expect(asked).toEqual({ provinceId: '3', schoolId: '5', childId: '7' })
    await flushPromises()
    expect(t.page.state.rows[row]!.text).toBe('第二项')
    expect(settingsSent(t)).toEqual([{ userId: '42', ...sent }])
  })

  it('opens the picker on the first option, in the theme colour, whatever the row shows', async () => {
    const t = await profile()
    // The fake's own picker is kept here, not replaced as in `pick`, so that its call can be
    // inspected.
    const choose = t.platform.picker.choose
    void t.page.tapRow(4)
    await t.service.answer('/app/member-setting-year-list.jspx', envelope(OPTIONS))
    // Row 4 shows '2026', yet the picker starts at index 0.
    expect(choose).toHaveBeenCalledWith({ columns: ['第一项', '第二项'], selected: 0, color: 'rgb(0,168,255)' })
    // cancelled: nothing is sent
    await flushPromises()
    expect(settingsSent(t)).toEqual([])
  })
})

describe('examinee profile: region, school and college', () => {
  // Both 0 and '' count as an identifier that is not set. Each row depends on the one before it:
  // school on region, college on school, major on college.
  it.each([
    [6, { provinceid: 0 }, '请先选择地区'],
    [7, { schoolid: '' }, '请先选择学校'],
    [8, { childid: 0 }, '请先选择学院'],
  ])('row %i is refused while the record has %o', async (row, missing, toast) => {
    const t = await profile({ ...RECORD, ...missing })
    await t.page.tapRow(row)
    expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    // Only the record was requested: the refusal comes before the list is asked for.
    expect(t.requests).toHaveLength(1)
  })

  it('advances an identifier only when the change is answered, so the next list asks by the old one until then', async () => {
    const t = await profile({ ...RECORD, provinceid: 3 })
    const region = await pick(t, 5, 1, '/app/member-setting-province-list.jspx')
    // The region change is lost: row 5 already shows the new choice, but the identifier stays '3'
    // and not '102'.
    await t.service.answer('/app/member-setting.jspx', null)
    await region.tapped
    expect(t.page.state.rows[5]!.text).toBe('第二项')
    expect(t.page.state.provinceId).toBe('3')
    const school = await pick(t, 6, 0)
    // The school list is still asked by the old region, the last one whose change was answered.
    expect(school.asked.provinceId).toBe('3')

    // answered: the school chosen now filters the college list
    await t.service.answer('/app/member-setting.jspx', envelope({}))
    await school.tapped
    expect(t.page.state.schoolId).toBe('101')
    const college = await pick(t, 7, 0, '/app/member-setting-school-child-list.jspx')
    // The school moved on to '101' while the college stays '7': choosing a school does not clear
    // the college loaded before.
    expect(college.asked).toEqual({ provinceId: '3', schoolId: '101', childId: '7' })
  })

  it('ignores a list answer that holds no list: the picker stays closed', async () => {
    const t = await profile()
    void t.page.tapRow(4)
    // Two unusable answers are tried in turn: an `array` that is text and no answer at all.
    await t.service.answer('/app/member-setting-year-list.jspx', envelope({ array: '' }))
    void t.page.tapRow(4)
    await t.service.answer('/app/member-setting-year-list.jspx', null)
    expect(t.platform.picker.choose).not.toHaveBeenCalled()
  })
})

describe('examinee profile: the text dialog', () => {
  it('takes 10 characters; a cancelled text is offered again, a sent one is emptied once answered', async () => {
    const t = await profile()
    // Kept so the first call can be checked after later steps put plain functions in its place.
    const edit = t.platform.textDialog.edit
    const cancelled = t.page.tapRow(2)
    await flushPromises()
    expect(edit).toHaveBeenLastCalledWith({ value: '', maxLength: 10, confirmText: '确定', label: '本科院校' })
    await cancelled

    t.platform.textDialog.edit = async (options) => {
      expect(options.value).toBe('')
      // Cancelling still hands back the typed text, nine characters and so within the limit of 10,
      // and the page holds on to it for the next dialog.
      return { confirmed: false, value: '河南大学计算机学院' }
    }
    await t.page.tapRow(2)
    expect(settingsSent(t)).toEqual([])
    expect(t.page.state.value).toBe('河南大学计算机学院')

    let offered = ''
    t.platform.textDialog.edit = async (options) => {
      offered = options.value
      // Confirms exactly what was offered, which proves that the cancelled text is what gets sent.
      return { confirmed: true, value: options.value }
    }
    const confirmed = t.page.tapRow(2)
    await flushPromises()
    expect(offered).toBe('河南大学计算机学院')
    // Confirmed and sent but not yet answered: the text is emptied only by the answer below.
    expect(t.page.state.value).toBe('河南大学计算机学院')
    await t.service.answer('/app/member-setting.jspx', envelope({}))
    await confirmed
    expect(t.page.state.value).toBe('')
    expect(t.page.state.rows[2]!.text).toBe('河南大学计算机学院')
  })

  it('keeps the text when the change gets no answer', async () => {
    const t = await profile()
    // The promise is held, not awaited, because the tap cannot finish until the next line answers
    // its request.
    const confirmed = type(t, 1, '小明')
    await t.service.answer('/app/member-setting.jspx', null)
    await confirmed
    // After a lost change the typed text stays in the state; only an answered one empties it.
    expect(t.page.state.value).toBe('小明')
  })
})
