/*
 * Checks the new-address page from validation to the return after saving. The newAddress helper
 * builds the page, runs onLoad for the user id and fills in a valid form, so a test overrides just
 * the field it is about. Refused forms must leave the request list empty. Accepted ones are
 * decoded from the POST body, answered by hand, and followed through the toast and the timed step
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { serviceAnswer } from '@/test/serviceAnswers'
import { BACK_AFTER_SAVE_MS, BAD_PHONE_TEXT, FILL_IN_TEXT } from '../parts/addressForm'
import { newAddressPage } from './newAddress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default mark is not filled in here, so it keeps the page's starting value of 1.
 */
function newAddress(fields: { name?: string; phone?: string; address?: string } = {}) {
  const t = createFakeContext('pages/my/seting/address/newAddress/newAddress?userID=8')
  const page = newAddressPage(t.ctx)
  page.onLoad({ userID: '8' })
  Object.assign(page.state, { name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', ...fields })
  // Decodes the requests when called; form values come back as strings, so isdefault 1 reads as
  // '1'.
  const sent = () =>
    t.requests.map(({ request }) => ({
      method: request.method,
      path: new URL(request.url).pathname,
      type: request.headers?.['Content-type'],
      form: Object.fromEntries(new URLSearchParams(request.body ?? '')),
    }))
  // The first flush lets the tap's request go out before the latest one is answered; the second
  // lets the page act on that answer.
  async function answer(value: Parameters<(typeof t.requests)[number]['answer']>[0]) {
    await flushPromises()
    t.requests.at(-1)!.answer(value)
    await flushPromises()
  }
  return { ...t, page, sent, answer }
}

describe('new address: the checks before saving', () => {
  // Two cases break the length and two the second digit: 12800138001 and 16800138001 have eleven
  // digits and are still refused.
  it.each([
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380011'],
    ['a second digit 2', '12800138001'],
    ['a second digit 6', '16800138001'],
  ])('refuses a number of %s with "手机号码有误,请检查" for 800 ms', async (_case, phone) => {
    const t = newAddress({ phone })
    await t.page.onNavigationBarButtonTap()
    expect(t.feedback.toast).toHaveBeenCalledWith(BAD_PHONE_TEXT, { duration: 800 })
    expect(t.requests).toEqual([])
  })

  it.each([
    ['a consignee of blanks only', { name: '   ' }],
    ['an address of blanks only', { address: ' \u3000 ' }],
    ['no phone', { phone: '' }],
  ])('refuses %s with "请填写 收货人/手机号码/详细地址" for 1000 ms, before the number is looked at', async (_case, fields) => {
    const t = newAddress({ ...fields })
    await t.page.onNavigationBarButtonTap()
    // An empty phone would fail the number check as well; exactly one toast shows that checking
    // stops at the first failure.
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith(FILL_IN_TEXT, { duration: 1000 })
    expect(t.requests).toEqual([])
  })
})

describe('new address: saving', () => {
  it('posts the trimmed form as the default address when the switch is left on, then goes back 300 ms after "保存成功"', async () => {
    const t = newAddress({ name: ' 王小明 ', phone: '13912345678', address: ' 北京市海淀区 ' })
    // The promise is kept and awaited after the answer, as awaiting it here would wait for a reply
    // not yet given.
    const saving = t.page.onNavigationBarButtonTap()
    await flushPromises()
    // Name and address are trimmed on sending, and there is no id, unlike a save from the edit
    // page.
    expect(t.sent()).toEqual([
      {
        method: 'POST',
        path: '/app/save-member-address.jspx',
        type: 'application/x-www-form-urlencoded',
        form: { userId: '8', address: '北京市海淀区', name: '王小明', phone: '13912345678', isdefault: '1' },
      },
    ])
    await t.answer(serviceAnswer(1, '保存成功', { id: 5 }))
    await saving
    expect(t.feedback.success).toHaveBeenCalledWith('保存成功', { duration: 800 })
    // One millisecond short of the delay, at 299 ms, the page must still be there.
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS - 1)
    expect(t.nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.nav.back).toHaveBeenCalledOnce()
  })

  it('sends isdefault 0 once the switch is turned off', async () => {
    const t = newAddress()
    t.page.setDefault(false)
    void t.page.onNavigationBarButtonTap()
    await flushPromises()
    expect(t.sent()[0]!.form.isdefault).toBe('0')
  })

  it('saves once for quick taps, and not again while it goes back', async () => {
    const t = newAddress()
    void t.page.onNavigationBarButtonTap()
    // The second tap falls while the save is pending; the one after the answer is stopped by the
    // saved flag. Either getting through would add the address twice.
    void t.page.onNavigationBarButtonTap()
    await t.answer(serviceAnswer(1, '保存成功'))
    await t.page.onNavigationBarButtonTap()
    expect(t.requests).toHaveLength(1)
  })

  it("shows the service's refusal and stays with the form as typed", async () => {
    const t = newAddress()
    const saving = t.page.onNavigationBarButtonTap()
    await t.answer(serviceAnswer(0, '请先登录'))
    await saving
    vi.advanceTimersByTime(1000)
    // The service's own reason is shown, with no duration passed.
    expect(t.feedback.toast).toHaveBeenCalledWith('请先登录')
    expect(t.feedback.success).not.toHaveBeenCalled()
    expect(t.nav.back).not.toHaveBeenCalled()
    expect(t.page.state.name).toBe('王小明')

    // the form can be sent again
    void t.page.onNavigationBarButtonTap()
    await flushPromises()
    // A refusal leaves the saved flag unset, so this tap sends a second request.
    expect(t.requests).toHaveLength(2)
  })

  it('stays without a word when no answer comes', async () => {
    const t = newAddress()
    const saving = t.page.onNavigationBarButtonTap()
    await t.answer(null)
    await saving
    vi.advanceTimersByTime(1000)
    // An unanswered save returns false before reaching a toast or the timer.
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.feedback.success).not.toHaveBeenCalled()
    expect(t.nav.back).not.toHaveBeenCalled()
  })
})
