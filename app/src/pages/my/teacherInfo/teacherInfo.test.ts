/*
 * Drives the graduate student's profile page through a fake context and checks what the record
 * shows, what each change sends and where the introduction is cut. `profile` opens the page for
 * user 7 and answers its record request; `pick` then takes one picker row through its two
 * requests, the list first and the setting second. Tests open their own page, so no state passes
 * between them. Expected parameters are spelled out in full, blanks included, because the
 * comparisons cover whole objects.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'
import { introCounter, teacherInfoPage } from './teacherInfo'

/**
 * The identifiers are numbers or blanks here, while the page state holds them as text:
 * `provinceid: 4` is read back as '4'. Tests change single fields by spreading this record.
 */
const RECORD = {
  realname: '李学姐',
  province: '江苏',
  provinceid: 4,
  school: '南京大学',
  schoolid: 9,
  child: '文学院',
  childid: 12,
  major: '中国现当代文学',
  isauthenticate: 1,
  intro: '南大文学院研一。',
}
/**
 * `pick` chooses index 1, so '第二项' and 202 are the expected results. 202 differs from the record's
 * 4, 9 and 12, which shows whether a sent identifier came from the choice or from the record.
 */
const OPTIONS = {
  array: [
    { label: '第一项', value: 201 },
    { label: '第二项', value: 202 },
  ],
}
/**
 * `empty('yearId')` gives `{ yearId: '' }`. The blanks must be listed, since a parameter that is
 * left out does not equal one sent as ''.
 */
const empty = (...names: string[]) => Object.fromEntries(names.map((name) => [name, '']))

async function profile(record: Record<string, unknown> = RECORD) {
  const t = createFakeContext('pages/my/teacherInfo/teacherInfo?userId=7')
  const page = teacherInfoPage(t.ctx)
  const service = answerByPath(t.requests)
  page.onLoad({ userId: '7' })
  // Not awaited: the request it makes is answered only on the next line.
  void page.onShow()
  await service.answer('/app/member-info.jspx', envelope(record))
  return { ...t, page, service }
}

type Profile = Awaited<ReturnType<typeof profile>>

/**
 * Replaces the picker before the tap, answers the list, then the setting change, and only then
 * awaits the tap, which needs both answers. A null `answer` stands for a change that got none.
 * Returns the parameters the list was asked with.
 */
async function pick(t: Profile, row: number, list: string, answer: unknown = envelope({})) {
  t.platform.picker.choose = async () => 1
  const tapped = t.page.tapRow(row)
  const asked = await t.service.answer(list, envelope(OPTIONS))
  await t.service.answer('/app/member-setting.jspx', answer as Parameters<typeof t.service.answer>[1])
  await tapped
  return asked
}

describe('graduate profile: the rows', () => {
  it('fills the rows, the identifiers and the introduction from the record', async () => {
    const t = await profile()
    // The picture row has no record field and shows the placeholder; `isauthenticate: 1` reads
    // '已认证'.
    expect(t.page.state.rows.map((row) => row.text)).toEqual(['未填写', '李学姐', '江苏', '南京大学', '文学院', '中国现当代文学', '已认证'])
    expect(t.page.state).toMatchObject({ provinceId: '4', schoolId: '9', childId: '12', info: '南大文学院研一。' })
  })

  it('opens the authentication page without a query: a graduate student gives three documents', async () => {
    const t = await profile()
    await t.page.tapRow(6)
    // The empty query matters: the authentication page then keeps `type` as '', for which
    // `documentsOf` returns all three documents.
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({ route: '/pages/my/sfrz/sfrz', query: {} })
  })
})

describe('graduate profile: what each change sends', () => {
  // Row 2 sends no region at all, row 3 sends the record's region '4' but not the chosen school,
  // and row 4 sends the chosen college 202 under `schoolId`.
  it.each([
    [2, '/app/member-setting-province-list.jspx', empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId')],
    [3, '/app/member-setting-school-list.jspx', { provinceId: '4', ...empty('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }],
    [4, '/app/member-setting-school-child-list.jspx', { schoolId: '202', ...empty('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }],
    [5, '/app/member-setting-major-list.jspx', { majorId: '202', ...empty('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }],
  ])('row %i sends exactly its parameters', async (row, list, sent) => {
    const t = await profile()
    await pick(t, row, list)
    expect(t.page.state.rows[row]!.text).toBe('第二项')
    expect(t.service.asked('/app/member-setting.jspx')).toEqual([{ userId: '7', ...sent }])
  })

  it('sends a region chosen alone with the next choice of a school, once its change was answered', async () => {
    // Blank and 0 both mean unset. Row 3 can be tapped later only because the answered region
    // change put '202' into the state.
    const t = await profile({ ...RECORD, provinceid: '', schoolid: 0, childid: 0 })
    await pick(t, 2, '/app/member-setting-province-list.jspx')
    expect(t.service.asked('/app/member-setting.jspx')[0]!.provinceId).toBe('')
    expect(t.page.state.provinceId).toBe('202')
    const asked = await pick(t, 3, '/app/member-setting-school-list.jspx')
    expect(asked.provinceId).toBe('202')
    expect(t.service.asked('/app/member-setting.jspx')[1]!.provinceId).toBe('202')
  })

  it('keeps the old region when the region change gets no answer', async () => {
    const t = await profile()
    await pick(t, 2, '/app/member-setting-province-list.jspx', null)
    // The row text and the identifier part ways here: the text follows the choice at once, the
    // identifier waits for an answer.
    expect(t.page.state.provinceId).toBe('4')
    expect(t.page.state.rows[2]!.text).toBe('第二项')
  })

  it.each([
    [3, { provinceid: 0 }, '请先选择省份'],
    [4, { schoolid: '' }, '请先选择学校'],
    [5, { childid: 0 }, '请先选择学院'],
  ])('row %i is refused while the record has %o', async (row, missing, toast) => {
    const t = await profile({ ...RECORD, ...missing })
    await t.page.tapRow(row)
    expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    // The one request is the record from `profile`, so a refused row does not even ask for its
    // list.
    expect(t.requests).toHaveLength(1)
  })

  it('sends the nickname to the graduate endpoint and keeps the last confirmed text in the dialog', async () => {
    const t = await profile()
    t.platform.textDialog.edit = async () => ({ confirmed: true, value: '学姐' })
    const named = t.page.tapRow(1)
    await t.service.answer('/app/member-yanjiusheng-setting.jspx', envelope({}))
    await named
    // Checks the method and the empty query too: the nickname travels in a form body.
    expect(t.service.sent('/app/member-yanjiusheng-setting.jspx')).toEqual([
      { method: 'POST', query: {}, form: { userId: '7', realname: '学姐', ...empty('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId') } },
    ])
    expect(t.service.asked('/app/member-setting.jspx')).toEqual([])
    let offered = ''
    // Notes the text the dialog starts with, then cancels, so the second tap reveals the kept
    // value without sending anything.
    t.platform.textDialog.edit = async (options) => ((offered = options.value), { confirmed: false, value: options.value })
    await t.page.tapRow(1)
    expect(offered).toBe('学姐')
    expect(t.page.state.rows[1]!.text).toBe('学姐')
  })
})

describe('graduate profile: the self-introduction', () => {
  it('refuses a 257th character; the counter stops at 256', async () => {
    const t = await profile({ ...RECORD, intro: '' })
    expect(introCounter(t.page.state.info)).toBe('(0/256字)')
    t.page.inputInfo('考'.repeat(255) + '研')
    expect(introCounter(t.page.state.info)).toBe('(256/256字)')
    // 257 characters ending in two different ones: the cut must drop the final '究' and leave '研'
    // as the 256th.
    t.page.inputInfo('考'.repeat(255) + '研究')
    expect(t.page.state.info).toBe('考'.repeat(255) + '研')
    expect(introCounter(t.page.state.info)).toBe('(256/256字)')
  })

  it('sends only the introduction on every loss of focus, changed or not', async () => {
    const t = await profile()
    // The parameters are built during the call, so the first request keeps the record's text
    // although the field is emptied right after it.
    void t.page.blurInfo()
    t.page.inputInfo('')
    void t.page.blurInfo()
    await flushPromises()
    expect(t.service.asked('/app/member-setting.jspx')).toEqual([
      { userId: '7', intro: '南大文学院研一。' },
      { userId: '7', intro: '' },
    ])
  })
})
