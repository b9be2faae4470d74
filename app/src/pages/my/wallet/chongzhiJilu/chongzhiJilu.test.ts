/*
 * Checks the wording of a top-up's state, the timing and parameters of the single list request,
 * and the mounted view. The clock is faked, so the 200 ms wait is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { chargeStateText, chongzhiJiluPage } from './chongzhiJilu'

const LIST = '/app/member-charge-list.jspx'

// The fake clock has to be in place before a page loads, or its delay would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('top-up records', () => {
  it.each([
    [1, '充值成功'],
    ['1', '充值成功'],
    [0, '充值失败'],
    [undefined, '充值失败'],
    [-1, '充值失败'],
  ])('a charge of status %j reads "%s"', (status, text) => {
    // The number 1 and the text '1' both read as paid; a missing status does not.
    expect(chargeStateText({ status })).toBe(text)
  })

  it("asks for the user's first page 200 ms after the page loads, once, and shows it in the order sent", async () => {
    const t = createFakeContext('pages/my/wallet/chongzhiJilu/chongzhiJilu', { session: { userId: 42, token: 't' } })
    const { answer, asked } = answerByPath(t.requests)
    const page = chongzhiJiluPage(t.ctx)
    page.onLoad()
    await vi.advanceTimersByTimeAsync(199)
    expect(asked(LIST)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const records = [
      { status: 0, amount: 30, createtime: '2026-06-01 08:30:00' },
      { status: 1, amount: 50, createtime: '2026-05-01 08:30:00' },
    ]
    // The user comes from the session, as onLoad gets no query; the number 42 is sent as '42'.
    expect(await answer(LIST, envelope({ array: records, totalPage: 3 }))).toEqual({ userId: '42', pageNo: '1' })
    expect(page.state.array).toEqual(records)
    // Although totalPage is 3, no further page is asked for.
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked(LIST)).toHaveLength(1)
  })

  it('shows each record with its state, amount and time, as text', async () => {
    const t = await mountPage('pages/my/wallet/chongzhiJilu/chongzhiJilu', { session: { userId: 42 } })
    await vi.advanceTimersByTimeAsync(200)
    await answerByPath(t.requests).answer(LIST, envelope({ array: [{ status: 0, amount: '<i>30</i>', createtime: '2026-06-01 08:30:00' }] }))
    await flushPromises()
    // The tags in the amount appear literally, which shows they are not rendered as markup.
    expect(t.wrapper.findAll('.record span').map((span) => span.text())).toEqual(['充值至余额', '充值失败', '2026-06-01 08:30:00', '充值：￥<i>30</i>'])
    t.wrapper.unmount()
  })
})
