/*
 * Checks the edit page: filling the form from the user's list, saving, deleting, and taking a
 * consignee from the contacts book. The editing helper loads the page and answers its first list
 * request, so its tests start from a filled form. From there they change the state or call page
 * methods, then read the requests sent, the toasts and the calls to go back. Tests of the switch
 * and the panel's position mount the view, since those depend on the template. Saving and deleting
 * schedule their return on a timer, so fake time must be advanced before back is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import type { ContactsResult } from '@/platform'
import { BAD_PHONE_TEXT } from '../parts/addressForm'
import { BACK_AFTER_DELETE_MS, editPage, PANEL_HIDDEN, PANEL_SHOWN } from './edit'

const LIST = '/app/member-address-list.jspx'
const HOME = { id: 21, name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', isdefault: 1 }
/**
 * Index 1 is the helper's default, so most tests edit this address, whose isdefault of 0 makes
 * switching it on visible.
 */
const WORK = { id: 22, name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The hooks run in page order: onLoad stores the user and index, onShow requests the list, and the
 * answer fills the form before the helper returns.
 */
async function editing(index = '1', addresses: unknown[] = [HOME, WORK]) {
  const t = createFakeContext(`pages/my/seting/address/edit/edit?userID=8&index=${index}`)
  const page = editPage(t.ctx)
  const answers = answerByPath(t.requests)
  page.onLoad({ userID: '8', index })
  page.onShow()
  await answers.answer(LIST, envelope({ array: addresses }))
  // Loading and deleting go by GET, so filtering on POST leaves the saves alone. Being a function,
  // it reads the requests at the time of the call.
  const form = () => t.requests.filter((r) => r.request.method === 'POST').map((r) => Object.fromEntries(new URLSearchParams(r.request.body ?? '')))
  return { ...t, page, ...answers, form }
}

describe('edit address: loading', () => {
  it('fills the form from the address at its index, and again each time it is shown', async () => {
    const t = await editing('1')
    expect(t.asked(LIST)).toEqual([{ userId: '8' }])
    expect(t.page.state).toMatchObject({ id: '22', name: '李四', phone: '13900139000', address: '上海市浦东新区世纪大道100号', isdefault: 0 })

    // Showing the page again reloads the record, which overwrites an edit that was not saved.
    t.page.state.name = '改了没保存'
    t.page.onShow()
    await t.answer(LIST, envelope({ array: [HOME, WORK] }))
    expect(t.page.state.name).toBe('李四')
  })

  // The switch is off for the number 0 alone. The string '0' and a missing value differ from it
  // under strict comparison, so both show it on.
  it.each([
    [0, false],
    [1, true],
    ['0', true],
    [undefined, true],
  ])('shows the switch for isdefault %j as %s', async (isdefault, on) => {
    const t = await mountPage('pages/my/seting/address/edit/edit?userID=8&index=0')
    await answerByPath(t.requests).answer(LIST, envelope({ array: [{ ...HOME, isdefault }] }))
    await nextTick()
    expect(t.wrapper.find('.van-switch').classes().includes('van-switch--on')).toBe(on)
  })

  it('keeps the form when no answer or no address at that index comes', async () => {
    const t = await editing('1')
    t.page.onShow()
    await t.answer(LIST, null)
    t.page.onShow()
    // The answer now has one address, so index 1 finds no record and load returns before writing a
    // field; the form keeps 李四.
    await t.answer(LIST, envelope({ array: [HOME] }))
    expect(t.page.state.name).toBe('李四')
  })
})

describe('edit address: saving', () => {
  it('accepts a consignee of blanks only and sends the fields unchanged with the id', async () => {
    const t = await editing('1')
    // This page checks without trimming: three blanks are not an empty string, so they pass and
    // are sent as typed.
    t.page.state.name = '   '
    t.page.state.address = ' 上海市 '
    t.page.setDefault(true)
    // Not awaited, because the save settles only after the service answers, and that happens
    // further down.
    void t.page.onNavigationBarButtonTap()
    await flushPromises()
    expect(t.form()).toEqual([{ id: '22', userId: '8', address: ' 上海市 ', name: '   ', phone: '13900139000', isdefault: '1' }])
    await flushPromises()
    t.requests.at(-1)!.answer(serviceAnswer(1, '保存成功'))
    await flushPromises()
    expect(t.feedback.success).toHaveBeenCalledWith('保存成功', { duration: 800 })
    vi.advanceTimersByTime(300)
    expect(t.nav.back).toHaveBeenCalledOnce()
  })

  it('refuses an empty field and a wrong number as the new-address page does', async () => {
    const t = await editing('1')
    // This has eleven digits, so its length is right and the refusal comes from the number's
    // pattern.
    t.page.state.phone = '16912345678'
    await t.page.onNavigationBarButtonTap()
    // The phone is still wrong, yet the second toast asks for the missing field, because emptiness
    // is checked before the number.
    t.page.state.address = ''
    await t.page.onNavigationBarButtonTap()
    expect(vi.mocked(t.feedback.toast).mock.calls).toEqual([
      [BAD_PHONE_TEXT, { duration: 800 }],
      ['请填写 收货人/手机号码/详细地址', { duration: 1000 }],
    ])
    expect(t.form()).toEqual([])
  })
})

describe('edit address: "删除地址"', () => {
  // deleteAddress looks at whether an answer came, not at its code, so success and refusal lead
  // back alike.
  it.each([
    ['done', serviceAnswer(1, '删除成功')],
    ['refused', serviceAnswer(0, '收货地址不存在')],
  ])('deletes without asking and goes back 300 ms after the answer (%s), saying nothing', async (_case, value) => {
    const t = await editing('0')
    void t.page.deleteAddress()
    // This tap comes while the first deletion is pending and must not send a second request.
    void t.page.deleteAddress()
    await flushPromises()
    expect(t.asked('/app/member-address-delete.jspx')).toEqual([{ id: '21', userId: '8' }])
    await t.answer('/app/member-address-delete.jspx', value)
    vi.advanceTimersByTime(BACK_AFTER_DELETE_MS - 1)
    expect(t.nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.nav.back).toHaveBeenCalledOnce()
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.feedback.success).not.toHaveBeenCalled()
    expect(t.feedback.modal).not.toHaveBeenCalled()
  })

  it('stays when no answer comes', async () => {
    const t = await editing('0')
    void t.page.deleteAddress()
    // Without an answer deleteAddress returns before it schedules the way back, so the user stays
    // on the form and can try again.
    await t.answer('/app/member-address-delete.jspx', null)
    vi.advanceTimersByTime(1000)
    expect(t.nav.back).not.toHaveBeenCalled()
  })
})

describe('edit address: the contacts panel', () => {
  // The result is queued for one reading of the contacts book, so it must be set before
  // openContacts is called.
  const contacts = (result: ContactsResult, t: Awaited<ReturnType<typeof editing>>) => vi.mocked(t.platform.contacts.readAll).mockResolvedValueOnce(result)

  it('shows one row per number of each named contact; a row fills the consignee and the number and hides the panel', async () => {
    const t = await editing('1')
    // Covers the clean-up of numbers: '+86 139-0013-9000' loses its blank and dashes, then its
    // +86, giving 13900139000. The contact without a name and the one without numbers give no row.
    // Both spellings of 李四's number become 13600136000 and count once.
    contacts(
      {
        ok: true,
        contacts: [
          { displayName: '张三', phoneNumbers: ['138 0013 8000', '+86 139-0013-9000'] },
          { displayName: '', phoneNumbers: ['13700137000'] },
          { displayName: '没有号码', phoneNumbers: [] },
          { displayName: '李四', phoneNumbers: ['13600136000', '136-0013-6000'] },
        ],
      },
      t,
    )
    await t.page.openContacts()
    expect(t.page.state.left).toBe(PANEL_SHOWN)
    expect(t.page.state.contacts).toEqual([
      { name: '张三', phone: '13800138000' },
      { name: '张三', phone: '13900139000' },
      { name: '李四', phone: '13600136000' },
    ])

    // Row 1 is 张三's second number. Picking it replaces the name and phone, while the address
    // already in the form stays.
    t.page.pickContact(t.page.state.contacts[1]!)
    expect(t.page.state).toMatchObject({ name: '张三', phone: '13900139000', address: '上海市浦东新区世纪大道100号', left: PANEL_HIDDEN })
  })

  it('hides on a tap elsewhere on the page, and a row tapped in the view raises `info`', async () => {
    const t = await mountPage('pages/my/seting/address/edit/edit?userID=8&index=0')
    await answerByPath(t.requests).answer(LIST, envelope({ array: [HOME] }))
    // Answers repeated readings, since this test opens the panel twice.
    vi.mocked(t.platform.contacts.readAll).mockResolvedValue({ ok: true, contacts: [{ displayName: '张三', phoneNumbers: ['13800138000', '13900139000'] }] })
    // Looks the panel up anew at each use, so its style is read as currently rendered.
    const panel = () => t.wrapper.find('.lh-menu')
    expect(panel().attributes('style')).toContain('left: 100%')

    await t.wrapper.find('.edit-address__contacts').trigger('click')
    await flushPromises()
    expect(panel().attributes('style')).toContain('left: 30%')
    expect(
      panel()
        .findAll('.lh-menu__row')
        .map((row) => row.text()),
    ).toEqual(['张三13800138000', '张三13900139000'])
    // A tap on the panel itself must not count as one elsewhere on the page, so it stays at 30%.
    await panel().trigger('click')
    expect(panel().attributes('style')).toContain('left: 30%')
    await t.wrapper.find('.edit-address').trigger('click')
    expect(panel().attributes('style')).toContain('left: 100%')

    await t.wrapper.find('.edit-address__contacts').trigger('click')
    await flushPromises()
    await panel().findAll('.lh-menu__row')[1]!.trigger('click')
    expect(panel().attributes('style')).toContain('left: 100%')
    // The second input holds the phone, so the row's number has reached the visible field and not
    // just the state.
    expect((t.wrapper.findAll('input')[1]!.element as HTMLInputElement).value).toBe('13900139000')
  })

  // Failing to open the book carries a message that is appended to the toast; failing to read it
  // has a fixed text.
  it.each([
    [{ ok: false, failed: 'open', message: '未获得读取通讯录的权限' } as const, '获取通讯录对象失败:未获得读取通讯录的权限'],
    [{ ok: false, failed: 'read' } as const, '获取联系人失败'],
  ])('tells when the contacts book fails (%j) and leaves the form as it was', async (result, text) => {
    const t = await editing('1')
    contacts(result, t)
    await t.page.openContacts()
    expect(t.feedback.toast).toHaveBeenCalledWith(text, { duration: 2000 })
    // openContacts returns after the toast, before it sets rows or moves the panel.
    expect(t.page.state).toMatchObject({ name: '李四', phone: '13900139000', left: PANEL_HIDDEN })
  })
})
