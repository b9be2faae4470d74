/*
 * Checks the news page in its two modes: general news arrives page by page, while a channel's list
 * comes whole. Requests are answered in the order they were made, so a test can let an outdated
 * answer arrive after a refresh. Fake timers pin the waits for the next page, the end notice, the
 * refresh indicator and the failure toast. Two small groups cover the texts made from an item's
 * views and time, and the links that open an article.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'
import { newsPage } from './news'
import { newsViews, withDate } from './newsItem'

const item = (id: number, time = '2019-10-21 08:30:00') => ({ id, title: `资讯${id}`, views: id * 10, time, image: `http://s.test/${id}.svg` })
/** Page `page` of `totalPage`, two items each; past the end the list is the empty text. */
const pageOf = (page: number, totalPage: number) => ({
  array: page <= totalPage ? [item(page * 10 + 1), item(page * 10 + 2)] : '',
  totalPage,
})

/**
 * An empty query gives general news and a channelId gives a channel. The page is loaded here, so
 * its first request belongs to the first answerNext call.
 */
function setup(query: Record<string, string> = {}) {
  const t = createFakeContext('pages/news/news')
  const page = newsPage(t.ctx)
  page.onLoad(query)
  let answered = 0
  /** Answers the next request the page has made. */
  async function answerNext(value: Parameters<(typeof t.requests)[number]['answer']>[0]) {
    // Lets the page's pending steps run first, so that a request caused by the latest action is
    // already recorded.
    await flushPromises()
    // The counter moves on with each answer, so requests are taken oldest first, even when newer
    // ones wait too.
    const request = t.requests[answered++]
    if (!request) throw new Error('no request is waiting')
    request.answer(value)
    // After this flush the page has handled the answer, and a test can look at its state directly.
    await flushPromises()
    return Object.fromEntries(new URL(request.request.url).searchParams)
  }
  async function reachBottom() {
    // The loading line has to appear at once, before the 300 ms wait. The helper leaves the
    // request unanswered, so a test can put a refresh in between.
    page.onReachBottom()
    expect(page.state).toMatchObject({ showLoadMore: true, loadMoreText: '加载中...' })
    vi.advanceTimersByTime(300)
    await flushPromises()
  }
  const ids = () => page.state.news.map((n) => n.id)
  return { ...t, page, answerNext, reachBottom, ids }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('news item', () => {
  it.each([
    { views: 356, text: '356浏览量' },
    { views: '12', text: '12浏览量' },
    { views: 0, text: '' },
    { views: '0', text: '' },
    { views: undefined, text: '' },
    { views: null, text: '' },
  ])('views $views show "$text"', ({ views, text }) => {
    // A count of zero, as number or text, is hidden just like a missing one.
    expect(newsViews({ views })).toBe(text)
  })

  it.each([
    { time: '2019-10-21 08:30:00', date: '2019-10-21' },
    { time: '2019-10-21', date: '2019-10-21' },
    { time: '', date: '' },
  ])('keeps the date $date of $time', ({ time, date }) => {
    expect(withDate({ id: 1, time }).time).toBe(date)
  })
})

describe('general news', () => {
  it('with a single page: the first load and a refresh each replace the list by that page', async () => {
    const t = setup()
    expect(await t.answerNext(envelope(pageOf(1, 1)))).toEqual({ pageNo: '1' })
    // Page 1 carries the ids 1 * 10 + 1 and 1 * 10 + 2; page 2 would carry 21 and 22.
    expect(t.ids()).toEqual([11, 12])
    expect(t.page.state.news[0]!.time).toBe('2019-10-21')

    t.page.onPullDownRefresh()
    // The refresh empties the list before its answer arrives.
    expect(t.page.state.news).toEqual([])
    await t.answerNext(envelope(pageOf(1, 1)))
    expect(t.ids()).toEqual([11, 12])
    // The answer alone does not stop the indicator; the clock has to move on first.
    expect(t.nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('with three pages: loads pages 2 and 3 at the bottom, then one more request that ends the list; a refresh shows page 1 alone', async () => {
    const t = setup()
    await t.answerNext(envelope(pageOf(1, 3)))
    await t.reachBottom()
    expect(await t.answerNext(envelope(pageOf(2, 3)))).toEqual({ pageNo: '2' })
    await t.reachBottom()
    expect(await t.answerNext(envelope(pageOf(3, 3)))).toEqual({ pageNo: '3' })
    expect(t.ids()).toEqual([11, 12, 21, 22, 31, 32])
    // Page 3 of 3 is loaded, yet the line still says loading: the end shows only after one more
    // request.
    expect(t.page.state.loadMoreText).toBe('加载中...')

    await t.reachBottom()
    // Page 4 lies past the total of 3, so its list is the empty text, which ends the list and adds
    // no items.
    expect(await t.answerNext(envelope(pageOf(4, 3)))).toEqual({ pageNo: '4' })
    expect(t.page.state.loadMoreText).toBe('没有更多数据了')
    expect(t.ids()).toEqual([11, 12, 21, 22, 31, 32])
    expect(t.page.state.showLoadMore).toBe(true)
    vi.advanceTimersByTime(500)
    // The end notice goes away by itself after 500 ms.
    expect(t.page.state.showLoadMore).toBe(false)

    t.page.onPullDownRefresh()
    // The page number starts again at 1, although the last request asked for page 4.
    expect(await t.answerNext(envelope(pageOf(1, 3)))).toEqual({ pageNo: '1' })
    expect(t.ids()).toEqual([11, 12])
  })

  it('asks for the next page only 300 ms after the bottom is reached', async () => {
    const t = setup()
    await t.answerNext(envelope(pageOf(1, 3)))
    t.page.onReachBottom()
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(t.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(t.requests).toHaveLength(2)
  })

  it('drops a page asked for before a refresh', async () => {
    const t = setup()
    await t.answerNext(envelope(pageOf(1, 3)))
    await t.reachBottom()
    t.page.onPullDownRefresh()
    // This answers the older request for page 2, which was made before the refresh. If it were
    // kept, 21 and 22 would turn up in the list.
    await t.answerNext(envelope(pageOf(2, 3)))
    await t.answerNext(envelope(pageOf(1, 3)))
    expect(t.ids()).toEqual([11, 12])
  })

  it('toasts "加载失败" 1000 ms after a failure, stops the refresh indicator and keeps the list', async () => {
    const t = setup()
    await t.answerNext(envelope(pageOf(1, 3)))
    t.page.onPullDownRefresh()
    await t.answerNext(null)
    // One step short of 1000 ms, so the toast is shown to wait the full time.
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    // A failed further page is reported too, which makes the second toast.
    await t.reachBottom()
    await t.answerNext(null)
    vi.advanceTimersByTime(1000)
    expect(t.feedback.toast).toHaveBeenCalledTimes(2)
  })
})

describe('channel news', () => {
  const CHANNEL = { type: '专业数据', array: [item(7, '2025-10-21 08:30'), { ...item(8), views: 0 }] }

  it("shows the whole list under the channel's title and asks for nothing at the bottom", async () => {
    const t = setup({ channelId: '5', title: '专业数据' })
    expect(t.nav.setTitle).toHaveBeenCalledWith('专业数据')
    expect(await t.answerNext(envelope(CHANNEL))).toEqual({ channelId: '5' })
    // Unlike general news, a channel item keeps its time of day.
    expect(t.page.state.news[0]!.time).toBe('2025-10-21 08:30')
    expect(t.page.state.type).toBe('专业数据')

    t.page.onReachBottom()
    // Far beyond the 300 ms after which general news would ask for its next page.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(t.requests).toHaveLength(1)
    expect(t.page.state.showLoadMore).toBe(false)
  })

  it("hands the channel's article kind to the article page", async () => {
    const t = setup({ channelId: '5', title: '专业数据' })
    await t.answerNext(envelope(CHANNEL))
    t.page.openNews(t.page.state.news[0]!)
    // Comparing the split address checks the decoded values, whatever the order of the parameters.
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({
      route: '/pages/news/newsDetail/newsDetail',
      query: { title: '资讯7', newsId: '7', type: '专业数据' },
    })
  })

  it('reloads the list on a refresh and stops the indicator 1000 ms later, even without an answer', async () => {
    const t = setup({ channelId: '5', title: '' })
    // An empty title leaves the navigation title alone.
    expect(t.nav.setTitle).not.toHaveBeenCalled()
    await t.answerNext(envelope(CHANNEL))
    t.page.onPullDownRefresh()
    expect(await t.answerNext(envelope({ type: '专业数据', array: [item(9)] }))).toEqual({ channelId: '5' })
    expect(t.ids()).toEqual([9])
    vi.advanceTimersByTime(1000)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    t.page.onPullDownRefresh()
    await t.answerNext(null)
    vi.advanceTimersByTime(1000)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // Without an answer the channel list stays and no toast appears, while the general list
    // reports a failure.
    expect(t.ids()).toEqual([9])
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })
})

describe('general news articles', () => {
  it('open as content articles with an empty kind', async () => {
    const t = setup()
    await t.answerNext(envelope(pageOf(1, 1)))
    // The second item of page 1 has id 12. The general answer names no kind, so the article link
    // carries an empty one.
    t.page.openNews(t.page.state.news[1]!)
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0])).query).toEqual({ title: '资讯12', newsId: '12', type: '' })
  })
})
