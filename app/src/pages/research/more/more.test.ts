/*
 * Covers the seniors list at two levels: three tests call the page object directly over a fake
 * context, and the last one mounts the page and reads the rendered elements. Requests stay open
 * until a test answers them by path, so the state between asking and answering can be checked.
 * Answering also hands back the query that was sent, which is how the page numbers are verified.
 * The 1000 ms delays elapse only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { seniorsPage } from './more'

const LIST = '/app/teacher-list.jspx'
/**
 * 45 records give two full pages and a short one: pageOf slices 0 to 20, 20 to 40 and 40 to 45,
 * and pageOf(4) comes out empty.
 */
const everyone = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  name: `学长${i + 1}`,
  img: '',
  isauthenticate: 1,
  province: '上海',
  school: '复旦大学',
  major: '经济学',
}))
/** Page `pageNo` of the 45 seniors, as the service answers it: 20 to a page. */
const pageOf = (pageNo: number) => envelope({ totalPage: 3, array: everyone.slice((pageNo - 1) * 20, pageNo * 20) })

function setup() {
  const t = createFakeContext('pages/research/more/more')
  const page = seniorsPage(t.ctx)
  return { ...t, page, state: page.state, ...answerByPath(t.requests) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('seniors list', () => {
  it('pages 45 seniors by 20, 20 and 5; past the end it adds nobody and says "没有更多数据了~", asking for page 4 again', async () => {
    const t = setup()
    t.page.onLoad()
    expect(await t.answer(LIST, pageOf(1))).toEqual({ pageNo: '1', pageSize: '20' })
    for (const pageNo of [2, 3]) {
      // Not awaited, because the promise waits for the answer given two lines below; awaiting it
      // here would hang the test.
      void t.page.onReachBottom()
      expect(t.state.showLoadMore).toBe(true)
      expect(await t.answer(LIST, pageOf(pageNo))).toEqual({ pageNo: String(pageNo), pageSize: '20' })
      expect(t.state.showLoadMore).toBe(false)
    }
    // Comparing ids in order catches a page that is skipped, repeated or put in front.
    expect(t.state.schools.map((s) => s.id)).toEqual(everyone.map((s) => s.id))

    // Two rounds, because the page number has to fall back to 3 after the empty page 4; if it
    // stayed at 4, the second round would ask for page 5.
    for (let round = 0; round < 2; round++) {
      void t.page.onReachBottom()
      expect((await t.answer(LIST, pageOf(4))).pageNo).toBe('4')
      expect(t.state).toMatchObject({ pageNo: 3, showLoadMore: true, loadMoreText: '没有更多数据了~' })
      expect(t.state.schools).toHaveLength(45)
      vi.advanceTimersByTime(1000)
      expect(t.state.showLoadMore).toBe(false)
    }
  })

  it('keeps the list when an answer carries no json', async () => {
    const t = setup()
    t.page.onLoad()
    await t.answer(LIST, pageOf(1))
    void t.page.onReachBottom()
    await t.answer(LIST, { status: 200, body: JSON.stringify({ code: 1, msg: '', json: '' }) })
    expect(t.state.schools).toHaveLength(20)
  })

  it('reads nothing on a pull-down refresh and stops its indicator after 1000 ms', async () => {
    const t = setup()
    t.page.onLoad()
    await t.answer(LIST, pageOf(1))
    t.page.onPullDownRefresh()
    // Lets a request started in a promise callback reach the list of requests, so that the count
    // of one below means something.
    await flushPromises()
    expect(t.asked(LIST)).toHaveLength(1)
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(t.nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it("shows each senior with the badge and opens the senior's profile; /static/mgz.png when there are none", async () => {
    const t = await mountPage('pages/research/more/more')
    const { answer } = answerByPath(t.requests)
    await answer(
      LIST,
      envelope({
        totalPage: 1,
        array: [
          { ...everyone[0], img: 'http://s.test/a.svg' },
          { ...everyone[1], isauthenticate: 0 },
        ],
      }),
    )
    // Vue updates the DOM asynchronously, so the answered records can be read from the elements
    // only after a tick.
    await nextTick()
    const items = t.wrapper.findAll('.seniors__item')
    expect(items.map((i) => i.find('.seniors__name').text())).toEqual(['学长1', '学长2'])
    expect(items.map((i) => i.find('.member-avatar__badge').exists())).toEqual([true, false])
    expect(items[0]!.find('.seniors__school').text()).toBe('上海 复旦大学')
    expect(items[1]!.find('.member-avatar__picture').attributes('src')).toBe('static/htbj.png')
    await items[1]!.trigger('click')
    expect(t.stack.top()).toMatchObject({ route: 'pages/userInfo/userInfo', query: { id: '2' } })

    // A second mount has requests of its own, so its empty answer cannot touch the page mounted
    // above.
    const none = await mountPage('pages/research/more/more')
    await answerByPath(none.requests).answer(LIST, envelope({ totalPage: 0, array: [] }))
    await nextTick()
    expect(none.wrapper.find('.empty-state__picture').attributes('src')).toBe('static/mgz.png')
  })
})
