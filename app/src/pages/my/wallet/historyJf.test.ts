/*
 * Tests the exchange history twice over: the page logic on a fake context, where each showing must
 * ask for page 1 again and replace the list, and the mounted view, where the empty picture and the
 * rows depend on the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { historyJfPage } from './historyJf'

const LIST = '/app/gift-exchange-list.jspx'
/**
 * Only the path and the name vary with the id, which is enough to tell records apart.
 */
const exchange = (id: number) => ({ path: `http://s.test/gift-${id}.svg`, name: `礼品${id}`, price: 100, sales: 7, createtime: '2026-06-01 08:30:00' })

describe('exchange history', () => {
  it("asks for the query user's page 1 on every showing and replaces the list with it", async () => {
    const t = createFakeContext('pages/my/wallet/historyJf?userId=42', { session: { userId: 42, token: 't' } })
    const { answer, asked } = answerByPath(t.requests)
    const page = historyJfPage(t.ctx)
    page.onLoad({ userId: '42' })
    // Not awaited, because the reload settles only once the list is answered.
    void page.onShow()
    await answer(LIST, envelope({ array: [exchange(1), exchange(2)], totalPage: 2 }))
    void page.onShow()
    await answer(LIST, envelope({ array: [exchange(3)], totalPage: 2 }))
    // Had the second answer been appended, exchanges 1 and 2 would still be here.
    expect(page.state.array).toEqual([exchange(3)])
    expect(asked(LIST)).toEqual([
      { userId: '42', pageNo: '1' },
      { userId: '42', pageNo: '1' },
    ])
  })
})

describe('exchange history view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows only the no-data picture when the history is empty, and each exchange as text otherwise', async () => {
    const t = await mountPage('pages/my/wallet/historyJf?userId=42', { session: { userId: 42 } })
    const { answer } = answerByPath(t.requests)
    // nothing yet while the list is asked for
    expect(t.wrapper.find('.empty-state').exists()).toBe(false)
    // The empty picture needs an answered, empty list; an empty array alone is not enough while
    // loading.
    await answer(LIST, envelope({ array: [], totalPage: 0 }))
    await flushPromises()
    expect(t.wrapper.find('.empty-state img').attributes('src')).toBe('static/mysj.png')
    expect(t.wrapper.findAll('.exchange')).toHaveLength(0)

    // Calls the page's show hook directly to get a second request, whose answer must remove the
    // empty picture.
    t.entry.hooks!.onShow!()
    await answer(LIST, envelope({ array: [{ ...exchange(1), name: '<img src=x>' }] }))
    await flushPromises()
    expect(t.wrapper.find('.empty-state').exists()).toBe(false)
    // The name stays visible as typed, so it is rendered as text and creates no image.
    expect(t.wrapper.findAll('.exchange p').map((p) => p.text())).toEqual(['<img src=x>', '100积分', '已兑换7次', '兑换时间：2026-06-01 08:30:00'])
    t.wrapper.unmount()
  })
})
