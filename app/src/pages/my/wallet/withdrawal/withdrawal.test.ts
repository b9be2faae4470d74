/*
 * Follows a withdrawal from the typed form to the request and back to the wallet. The checks and
 * the request are tested on `withdrawalPage` alone, with the form written straight into its state;
 * the last test types into the mounted inputs and submits the form. Fake timers hold throughout,
 * since an accepted request goes back only after a delay, and the service's answers are given by
 * hand, so a second tap can fall before or after one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { withdrawalPage, withdrawalTexts } from './withdrawal'

const CASH = '/app/member-cash-apply.jspx'

function opened(balance = '12.5') {
  const t = createFakeContext(`pages/my/wallet/withdrawal/withdrawal?balance=${balance}`, { session: { userId: 42, token: 't' } })
  const page = withdrawalPage(t.ctx)
  // The balance reaches the page through the query alone, and `onShow` starts the session read
  // that `tx` waits for before it sends `userId`.
  page.onLoad({ balance })
  page.onShow()
  return { ...t, page, ...answerByPath(t.requests) }
}

const filled = { zhiFuBao: 'wxm@example.com', name: '王小明' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal checks, in their order', () => {
  // Each row gives a form and the refusal expected for it, undefined meaning that the request goes
  // out. As texts '9' would be above '12.5' and '100' below it, so the first two rows fail if the
  // comparison is not numeric. With 13 typed and the other fields empty, the balance message wins
  // because that check comes first. 12.50 against 12.5 is equal, not above, and passes.
  it.each([
    ['9 of 12.5 passes the balance check (numbers, not texts)', { ...filled, money: '9' }, undefined],
    ['100 of 12.5', { ...filled, money: '100' }, withdrawalTexts.balanceTooLow],
    ['above the balance, with account and name still empty', { zhiFuBao: '', name: '', money: '13' }, withdrawalTexts.balanceTooLow],
    ['no account', { zhiFuBao: '', name: '王小明', money: '5' }, withdrawalTexts.noAccount],
    ['no name', { zhiFuBao: 'wxm@example.com', name: '', money: '5' }, withdrawalTexts.noName],
    ['amount 0', { ...filled, money: '0' }, withdrawalTexts.noAmount],
    ['amount 0.00', { ...filled, money: '0.00' }, withdrawalTexts.noAmount],
    ['no amount', { ...filled, money: '' }, withdrawalTexts.noAmount],
    ['the whole balance', { ...filled, money: '12.50' }, undefined],
  ])('%s', async (_, form, refusal) => {
    const t = opened()
    Object.assign(t.page.state, form)
    // Not awaited, because a form that passes waits for an answer this test does not give.
    // Advancing by 0 ms lets the pending promises run without moving the clock.
    void t.page.tx()
    await vi.advanceTimersByTimeAsync(0)
    if (refusal) {
      expect(t.feedback.toast).toHaveBeenCalledWith(refusal, { duration: 1500 })
      expect(t.requests).toEqual([])
    } else {
      expect(t.feedback.toast).not.toHaveBeenCalled()
      // the account and the real name go in a form body, nothing in the address
      expect(t.sent(CASH)).toEqual([
        { method: 'POST', query: {}, form: { ctype: '1', accountname: 'wxm@example.com', username: '王小明', userId: '42', amount: form.money } },
      ])
    }
  })

  it('compares an empty balance as 0', async () => {
    // An amount of 1 is above an empty balance read as 0. `tx` can be awaited here, since a
    // refusal returns before anything is sent.
    const t = opened('')
    Object.assign(t.page.state, filled, { money: '1' })
    await t.page.tx()
    expect(t.feedback.toast).toHaveBeenCalledWith(withdrawalTexts.balanceTooLow, { duration: 1500 })
  })
})

describe('a withdrawal request', () => {
  it('accepted: tells when the money comes, goes back to the wallet 1500 ms later, and never asks twice', async () => {
    const t = opened()
    Object.assign(t.page.state, filled, { money: '10' })
    const tapped = t.page.tx()
    // The second tap falls while the first request is unanswered, and the third, further down,
    // after it was accepted; the single request counted at the end covers both.
    void t.page.tx()
    await t.answer(CASH, envelope({ id: 1 }, '提现申请成功'))
    await tapped
    expect(t.feedback.toast).toHaveBeenCalledWith(withdrawalTexts.requested, { duration: 1500 })
    await t.page.tx()
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.back).toHaveBeenCalledOnce()
    expect(t.asked(CASH)).toHaveLength(1)
  })

  it("refused: shows the service's message for 1000 ms and keeps the form", async () => {
    const t = opened()
    Object.assign(t.page.state, filled, { money: '10' })
    const tapped = t.page.tx()
    await t.answer(CASH, serviceAnswer(0, '余额不足'))
    await tapped
    expect(t.feedback.toast).toHaveBeenCalledWith('余额不足', { duration: 1000 })
    // Twice the delay of an accepted request, so a return scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.back).not.toHaveBeenCalled()
    expect(t.page.state).toMatchObject({ ...filled, money: '10', balance: '12.5' })
    // and it may be sent again
    void t.page.tx()
    // A second request shows that returning false from the submitted work frees the page for
    // another try.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.asked(CASH)).toHaveLength(2)
  })

  it('unanswered: nothing is shown and the page stays', async () => {
    const t = opened()
    Object.assign(t.page.state, filled, { money: '10' })
    const tapped = t.page.tx()
    await t.answer(CASH, null)
    await tapped
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.nav.back).not.toHaveBeenCalled()
  })

  it('opens the withdrawal records from "记录"', () => {
    const t = opened()
    t.page.onNavigationBarButtonTap()
    expect(t.nav.open).toHaveBeenCalledWith('/pages/my/wallet/jilu/jilu', 'slide-in-right', 300)
  })
})

describe('withdrawal view', () => {
  it('sends what was typed, the amount as text, and shows the balance it was given', async () => {
    const t = await mountPage('pages/my/wallet/withdrawal/withdrawal?balance=12.50', { session: { userId: 42 } })
    expect(t.wrapper.find('.withdrawal__available').text()).toBe('可用余额 12.50 元')
    const [account, name, amount] = t.wrapper.findAll('input')
    await account!.setValue('wxm@example.com')
    await name!.setValue('王小明')
    // The trailing zero matters: had the amount passed through a number, 10.5 would be sent.
    await amount!.setValue('10.50')
    await t.wrapper.find('form').trigger('submit')
    const service = answerByPath(t.requests)
    await service.answer(CASH, null)
    expect(service.sent(CASH)).toEqual([
      { method: 'POST', query: {}, form: { ctype: '1', accountname: 'wxm@example.com', username: '王小明', userId: '42', amount: '10.50' } },
    ])
    t.wrapper.unmount()
  })
})
