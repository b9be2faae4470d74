/*
 * Checks how a withdrawal request's status becomes text and how the records page fills its list.
 * Fake timers replace the clock, so the delay before the list request passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { cashStateText, jiluPage } from './jilu'

const LIST = '/app/member-cash-list.jspx'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal records', () => {
  it.each([
    [1, '提现成功'],
    ['1', '提现成功'],
    [-1, '提现失败'],
    ['-1', '提现失败'],
    [0, '申请中'],
    [undefined, '申请中'],
    [2, '申请中'],
  ])('a request of cstatus %j reads "%s"', (cstatus, text) => {
    expect(cashStateText({ cstatus })).toBe(text)
  })

  it('lists cashList of the first page 200 ms after loading; without an answer the list stays empty', async () => {
    const t = createFakeContext('pages/my/wallet/jilu/jilu', { session: { userId: 42, token: 't' } })
    const { answer } = answerByPath(t.requests)
    const page = jiluPage(t.ctx)
    page.onLoad()
    await vi.advanceTimersByTimeAsync(200)
    // The helper hands back the query the request carried, where numbers have become texts.
    expect(await answer(LIST, null)).toEqual({ userId: '42', pageNo: '1' })
    expect(page.state.cashList).toEqual([])

    // A second page on the same context builds its own list, so the unanswered first load leaves
    // nothing behind in it.
    const other = jiluPage(t.ctx)
    other.onLoad()
    await vi.advanceTimersByTimeAsync(200)
    const cashList = [{ cstatus: 0, cashamount: 13.5, cashtime: '2026-06-01 08:30:00' }]
    await answer(LIST, envelope({ cashList, totalPage: 1 }))
    expect(other.state.cashList).toEqual(cashList)
  })
})
