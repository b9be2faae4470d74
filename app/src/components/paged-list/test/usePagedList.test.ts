/*
 * Drives `usePagedList` against a service whose answers the test hands out itself, so pages can
 * come late, in the wrong order or as failures. `setup` records each request in `asked`; a test
 * starts a call on the list, answers the recorded request and compares the rows, the page numbers
 * and the call's outcome. A call that still needs its answer is started with `void` or kept as a
 * promise, because awaiting it first would block the test. The clock is faked, so delays run out
 * when a test advances it. Each `setup` builds its own list, and two of them share rows only when
 * one is given `fills`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageTimers } from '@/shell/pageTimers'
import { toServiceAnswer, type ServiceAnswer } from '@/service/client'
import { flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { usePagedList, type LoadOutcome, type PagedListOptions } from '..'

interface Item {
  id: number
}

/** Page `pageNo` of `totalPage`, two items each: ids 11, 12 on page 1, 21, 22 on page 2... */
const page = (pageNo: number, totalPage: number) =>
  toServiceAnswer(envelope({ totalPage, array: pageNo <= totalPage ? [{ id: pageNo * 10 + 1 }, { id: pageNo * 10 + 2 }] : '' }))
/**
 * Resolves the request rather than rejecting it, with `failed` set: `take` reports `failed` before
 * it looks for a page or calls `onAnswer`.
 */
const FAILED: ServiceAnswer = toServiceAnswer(null)

/** A list whose requests the test answers, in any order. */
function setup<Query = undefined>(options: Partial<PagedListOptions<Item, Query>> = {}) {
  // One entry per call of `ask`, in the order asked, so `asked[1]` is the second request whatever
  // page it was for. Tests rely on these positions: a reload made while two pages are pending
  // lands after both of them.
  const asked: Array<{ pageNo: number; query: Query; answer(value: ServiceAnswer): Promise<void> }> = []
  const nav = { stopPullDownRefresh: vi.fn() }
  const ctx = { timers: createPageTimers(), nav: { open: vi.fn(), back: vi.fn(), switchTab: vi.fn(), setTitle: vi.fn(), ...nav } }
  const list = usePagedList<Item, Query>(ctx, {
    ask: (pageNo, query) =>
      new Promise((resolve) => {
        // The promise stays open until `answer` is called, which is what lets several requests be
        // on their way at once.
        asked.push({
          pageNo,
          query,
          async answer(value) {
            resolve(value)
            // Lets the list handle the answer before the test goes on, so rows and callbacks can
            // be checked right after `await answer(...)`. An answer whose turn has not come stays
            // queued even then.
            await flushPromises()
          },
        })
      }),
    ...options,
  })
  // Reads through `list.items`, so for a list made with `fills` these are the rows of the list it
  // fills.
  const ids = () => list.items.value.map((item) => item.id)
  /** The page numbers asked for so far. */
  const pages = () => asked.map((a) => a.pageNo)
  /** Loads page 1 of `totalPage` pages. */
  async function firstPage(totalPage = 3) {
    // Must be the first request of its setup, since `asked[0]` is the one answered. With
    // `totalPage` 3 the list then holds 11, 12; with 0 the page carries no rows.
    void list.load()
    await flushPromises()
    await asked[0]!.answer(page(1, totalPage))
  }
  return { list, asked, ids, pages, firstPage, stop: ctx.nav.stopPullDownRefresh }
}

// Installed before a list exists, so its timers run on the fake clock and a delay can be checked
// to the millisecond: still up at 999, gone at 1000.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the end of a list', () => {
  // two pages; the bottom is reached three times after page 1
  it.each([
    { rule: 'count: a page past the known count is not asked', options: { endBy: 'count' as const }, asked: [1, 2], pageNo: 4 },
    { rule: 'count, asked past the end: its answer is dropped', options: { endBy: 'count' as const, askPastEnd: true }, asked: [1, 2, 3, 4], pageNo: 4 },
    { rule: 'answer: each answer says it lies past the end', options: {}, asked: [1, 2, 3, 4], pageNo: 4 },
    { rule: 'answer, back to the last page: the page after the last is asked again', options: { backToLastPage: true }, asked: [1, 2, 3, 3], pageNo: 2 },
  ])('$rule', async ({ options, asked, pageNo }) => {
    // With `backToLastPage`, page 3 of 2 sets the page number back to 2, so the next bottom counts
    // to 3 again: 1, 2, 3, 3. Without it the number keeps growing to 4, even under `count`, where
    // pages 3 and 4 are not requested.
    const t = setup(options)
    void t.list.load()
    for (let bottom = 0; bottom < 3; bottom++) {
      await flushPromises()
      const pending = t.asked.at(-1)!
      // Answers only when the previous step really sent a request. Under plain `count` the
      // requests stop at two, and answering the last one again would do nothing.
      if (t.asked.length === bottom + 1) await pending.answer(page(pending.pageNo, 2))
      void t.list.next()
      // Checked without waiting: `next` raises the line synchronously, and reaching the end only
      // starts the timer that takes it down.
      expect(t.list.showLoadMore.value).toBe(true)
    }
    await flushPromises()
    // The third `next` may have left a fourth request open; its answer is what restarts the
    // one-second timer measured below.
    const last = t.asked.at(-1)!
    if (t.asked.length === 4) await last.answer(page(last.pageNo, 2))
    expect(t.pages()).toEqual(asked)
    expect(t.ids()).toEqual([11, 12, 21, 22])
    expect(t.list.pageNo.value).toBe(pageNo)
    expect(t.list.loadMoreText.value).toBe('没有更多数据了')
    vi.advanceTimersByTime(999)
    expect(t.list.showLoadMore.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.list.showLoadMore.value).toBe(false)
  })

  it.each([
    { payload: { totalPage: 3, array: '' }, why: 'the empty text instead of a list' },
    { payload: { array: [{ id: 31 }] }, why: 'no page count' },
    { payload: { totalPage: 1, array: [{ id: 31 }] }, why: 'a page past its own count' },
  ])('an answer with $why ends the list when answers decide', async ({ payload }) => {
    const t = setup({ noMoreText: '没有更多数据了~' })
    await t.firstPage()
    // The answer has to be given while `next` is pending, as `next` settles only through it. The
    // array starts `next` first, so `asked[1]` exists by the time it is answered; the `undefined`
    // is the result of `answer`.
    expect(await Promise.all([t.list.next(), flushPromises().then(() => t.asked[1]!.answer(toServiceAnswer(envelope(payload))))])).toEqual(['end', undefined])
    expect(t.ids()).toEqual([11, 12])
    expect(t.list.loadMoreText.value).toBe('没有更多数据了~')
  })

  it('asks a query that counted no pages for its first page again on a reload', async () => {
    const t = setup({ endBy: 'count', totalPage: 2 })
    await t.firstPage(0)
    // The first answer counted 0 pages, so page 1 already lies past the end (1 > 0) and `load`
    // sends nothing. `reload` raises the count to at least 1, and 1 > 1 no longer holds, so page 1
    // is requested again.
    expect(await t.list.load()).toBe('end')
    void t.list.reload()
    await flushPromises()
    expect(t.pages()).toEqual([1, 1])
  })
})

describe('pages kept in page order', () => {
  it.each([
    { order: [2, 3], ids: [11, 12, 21, 22, 31, 32] },
    { order: [3, 2], ids: [11, 12, 21, 22, 31, 32] },
  ])('answers of pages $order are appended in page order', async ({ order, ids }) => {
    const t = setup()
    await t.firstPage()
    // Both pages are requested before either is answered. In the order 3, 2 the rows of page 3
    // wait in the queue until page 2 has been handled, and then both are appended in one go.
    const outcomes = [t.list.next(), t.list.next()]
    await flushPromises()
    for (const pageNo of order) await t.asked.find((a) => a.pageNo === pageNo)!.answer(page(pageNo, 3))
    expect(await Promise.all(outcomes)).toEqual(['shown', 'shown'])
    expect(t.ids()).toEqual(ids)
  })

  it('a failed page does not hold back the pages after it', async () => {
    const t = setup()
    await t.firstPage()
    const outcomes = [t.list.next(), t.list.next()]
    await flushPromises()
    await t.asked[2]!.answer(page(3, 3))
    expect(t.ids()).toEqual([11, 12])
    // A failure also counts as handled, so it releases page 3, which was waiting behind it. The
    // list goes from 12 straight to 31, without the rows of page 2.
    await t.asked[1]!.answer(FAILED)
    expect(await Promise.all(outcomes)).toEqual(['failed', 'shown'])
    expect(t.ids()).toEqual([11, 12, 31, 32])
  })
})

describe('answers to a query that was left', () => {
  it.each([
    { left: 'by a refresh', leave: (t: ReturnType<typeof setup<string>>) => t.list.refresh() },
    { left: 'by a new query', leave: (t: ReturnType<typeof setup<string>>) => t.list.reload('b') },
    { left: 'by clearing the list', leave: (t: ReturnType<typeof setup<string>>) => (t.list.clear(), Promise.resolve('dropped' as LoadOutcome)) },
    { left: 'by cancelling it', leave: (t: ReturnType<typeof setup<string>>) => (t.list.cancel(), Promise.resolve('dropped' as LoadOutcome)) },
  ])('are dropped when the query was left $left', async ({ leave }) => {
    const onAnswer = vi.fn()
    const onFailure = vi.fn()
    const t = setup<string>({ query: 'a', onAnswer, onFailure })
    await t.firstPage()
    const late = [t.list.next(), t.list.next()]
    // Refresh and reload send a request of their own at `asked[3]`, which stays unanswered; the
    // two late pages keep positions 1 and 2. One of them succeeds and one fails, to show that
    // neither callback hears of an old query: the single `onAnswer` call is from the first page.
    void leave(t)
    await flushPromises()
    await t.asked[1]!.answer(page(2, 3))
    await t.asked[2]!.answer(FAILED)
    expect(await Promise.all(late)).toEqual(['dropped', 'dropped'])
    expect(onAnswer).toHaveBeenCalledTimes(1)
    expect(onFailure).not.toHaveBeenCalled()
    expect(t.ids()).not.toContain(21)
  })

  it('asks a new query with its own parameters, and the delayed page of the old one never', async () => {
    const t = setup<string>({ query: 'a', nextPageDelayMs: 300 })
    await t.firstPage()
    const delayed = t.list.next()
    void t.list.reload('b')
    // Settles before any time has passed: starting a new query clears the delay timer and resolves
    // its waiting call. Advancing 300 ms afterwards proves that no request for page 2 is left
    // behind.
    expect(await delayed).toBe('dropped')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(t.asked.map((a) => [a.pageNo, a.query])).toEqual([
      [1, 'a'],
      [1, 'b'],
    ])
  })
})

describe('the load-more line', () => {
  it.each([
    { hideLineAfterPageMs: undefined, shownAfter: [true, true] },
    { hideLineAfterPageMs: 0, shownAfter: [false, false] },
    { hideLineAfterPageMs: 500, shownAfter: [true, false] },
  ])(
    'after a page, with hideLineAfterPageMs $hideLineAfterPageMs, is up at once and 500 ms later: $shownAfter',
    async ({ hideLineAfterPageMs, shownAfter }) => {
      // An explicit `undefined` means the same as leaving the option out, so the line has no timer
      // and stays. With 0 it goes while the answer is being handled, with 500 on a timer.
      const t = setup({ hideLineAfterPageMs })
      await t.firstPage()
      void t.list.next()
      expect([t.list.showLoadMore.value, t.list.loadMoreText.value]).toEqual([true, '加载中...'])
      await flushPromises()
      await t.asked[1]!.answer(page(2, 3))
      const seen = [t.list.showLoadMore.value]
      vi.advanceTimersByTime(500)
      seen.push(t.list.showLoadMore.value)
      expect(seen).toEqual(shownAfter)
    },
  )

  it('stays up for a page asked while the line of the one before was going', async () => {
    const t = setup({ hideLineAfterPageMs: 500 })
    await t.firstPage()
    void t.list.next()
    await flushPromises()
    await t.asked[1]!.answer(page(2, 3))
    vi.advanceTimersByTime(400)
    void t.list.next()
    // The timer of page 2 would have fired at 500 ms and this moment is 600 ms after its answer,
    // so the line is up only because `next` cleared that timer at 400.
    vi.advanceTimersByTime(200)
    expect(t.list.showLoadMore.value).toBe(true)
  })

  it.each([0, 300])('asks the next page %i ms after the bottom is reached', async (nextPageDelayMs) => {
    const t = setup({ nextPageDelayMs })
    await t.firstPage()
    void t.list.next()
    // Without a delay the request goes out inside `next` itself, with no timer involved; with 300
    // it must still be missing at 299 ms.
    if (nextPageDelayMs) {
      vi.advanceTimersByTime(nextPageDelayMs - 1)
      await flushPromises()
      expect(t.pages()).toEqual([1])
      vi.advanceTimersByTime(1)
    }
    await flushPromises()
    expect(t.pages()).toEqual([1, 2])
  })
})

describe('pull-down refresh', () => {
  it.each([
    { refreshStopDelayMs: 0, answer: page(1, 3) },
    { refreshStopDelayMs: 0, answer: FAILED },
    { refreshStopDelayMs: 1000, answer: page(1, 3) },
    { refreshStopDelayMs: 1000, answer: FAILED },
  ])('stops the indicator $refreshStopDelayMs ms after the answer ($answer.failed failed)', async ({ refreshStopDelayMs, answer }) => {
    const t = setup({ refreshStopDelayMs })
    void t.list.refresh()
    await flushPromises()
    await t.asked[0]!.answer(answer)
    // A delayed stop must not have happened yet when the answer has just been handled. Success and
    // failure behave alike, as the indicator would otherwise keep turning after a failed refresh.
    if (refreshStopDelayMs) {
      expect(t.stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(refreshStopDelayMs)
    }
    expect(t.stop).toHaveBeenCalledTimes(1)
  })

  it.each([
    { whole: false, emptyOnReload: undefined, whileLoading: [] },
    { whole: true, emptyOnReload: undefined, whileLoading: [11, 12, 21, 22] },
    { whole: false, emptyOnReload: false, whileLoading: [11, 12, 21, 22] },
  ])(
    'back to page 1 (whole $whole, emptyOnReload $emptyOnReload) shows $whileLoading until page 1 replaces the list',
    async ({ whole, emptyOnReload, whileLoading }) => {
      // `emptyOnReload: undefined` falls back to the default, the opposite of `whole`: paged lists
      // empty at once, whole ones keep their rows.
      const t = setup({ whole, emptyOnReload })
      void t.list.load()
      await flushPromises()
      // Four rows on page 1 make the later replacement visible: the refreshed page has only two,
      // so appending would leave six.
      await t.asked[0]!.answer(toServiceAnswer(envelope({ totalPage: 3, array: [11, 12, 21, 22].map((id) => ({ id })) })))
      void t.list.refresh()
      expect(t.ids()).toEqual(whileLoading)
      expect(t.list.loading.value).toBe(true)
      await flushPromises()
      await t.asked[1]!.answer(page(1, 3))
      expect(t.ids()).toEqual([11, 12])
      expect([t.list.pageNo.value, t.list.loading.value, t.list.loaded.value]).toEqual([1, false, true])
    },
  )

  it('leaves the indicator to the newest refresh, and stops it when a tab tap overtook the refresh', async () => {
    const t = setup<string>({ whole: true, query: '' })
    void t.list.refresh('')
    void t.list.refresh('1')
    await flushPromises()
    await t.asked[0]!.answer(page(1, 1))
    // The second refresh took over the indicator, so the dropped answer of the first must leave it
    // turning.
    expect(t.stop).not.toHaveBeenCalled()
    // A reload starts a new query but no new refresh, so the second refresh still owns the
    // indicator. Its answer is dropped for the rows and yet stops the indicator, which no later
    // answer would do.
    void t.list.reload('0')
    await flushPromises()
    await t.asked[1]!.answer(page(1, 1))
    expect(t.stop).toHaveBeenCalledTimes(1)
  })
})

describe('whole lists and empty pages', () => {
  it('a whole list asks nothing more at the bottom and shows no line', async () => {
    const t = setup({ whole: true })
    void t.list.load()
    await flushPromises()
    // The payload has no `totalPage`, which would end a paged list under `answer`; a whole list
    // skips that check and shows the row.
    await t.asked[0]!.answer(toServiceAnswer(envelope({ array: [{ id: 1 }] })))
    expect(await t.list.next()).toBe('end')
    expect([t.pages(), t.ids(), t.list.showLoadMore.value]).toEqual([[1], [1], false])
  })

  it.each([
    { emptyPageKeepsList: false, outcome: 'shown', ids: [] },
    { emptyPageKeepsList: true, outcome: 'empty', ids: [11, 12] },
  ])('an empty first page with emptyPageKeepsList $emptyPageKeepsList: $outcome', async ({ emptyPageKeepsList, outcome, ids }) => {
    // `emptyOnReload` is off because the rows would otherwise be gone before the answer came, and
    // there would be nothing left for `emptyPageKeepsList` to keep.
    const t = setup({ endBy: 'count', emptyPageKeepsList, emptyOnReload: false })
    await t.firstPage(1)
    const reloaded = t.list.reload()
    await flushPromises()
    await t.asked[1]!.answer(toServiceAnswer(envelope({ totalPage: 0, array: [] })))
    expect(await reloaded).toBe(outcome)
    expect(t.ids()).toEqual(ids)
  })

  it.each([
    { name: 'no payload', answer: toServiceAnswer(envelope('')), outcome: 'unusable' },
    { name: 'no answer', answer: FAILED, outcome: 'failed' },
  ])('$name leaves the list as it was: $outcome', async ({ answer, outcome }) => {
    const onFailure = vi.fn()
    const t = setup({ onFailure })
    await t.firstPage()
    const next = t.list.next()
    await flushPromises()
    await t.asked[1]!.answer(answer)
    expect(await next).toBe(outcome)
    expect(t.ids()).toEqual([11, 12])
    // An answer without a page is not a failure: it goes to `onAnswer`, and `onFailure` is left
    // for requests that got no answer.
    expect(onFailure).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0)
  })
})

describe('what a page reads besides its items', () => {
  it('hands every answer to onAnswer, a refusal with its code and msg too, before its page is taken', async () => {
    const seen: Array<[number | undefined, string, boolean, number[]]> = []
    const t = setup({
      whole: true,
      emptyPageKeepsList: true,
      // Records the rows as they stand during the callback. The first entry shows none although
      // page 1 has arrived, since the page is put in afterwards; the second still shows 11, 12
      // because a whole list keeps its rows while reloading.
      onAnswer: (answer, found) => seen.push([answer.code, answer.msg, !!found, t.ids()]),
    })
    await t.firstPage(1)
    void t.list.reload()
    await flushPromises()
    await t.asked[1]!.answer(toServiceAnswer({ status: 200, body: JSON.stringify({ code: 0, msg: '暂无帖子', json: '' }) }))
    expect(seen).toEqual([
      [1, '', true, []],
      [0, '暂无帖子', false, [11, 12]],
    ])
    expect(t.ids()).toEqual([11, 12])
  })
})

describe('a list filling another', () => {
  // The tab starts with rows 11, 12 from page 1 of 2. The search has no rows or line of its own
  // but works on the tab's, and its pages hold one row each, 101 and 102, so the source of a row
  // can be told from its id.
  async function withSearch() {
    const tab = setup({ endBy: 'count', totalPage: 2 })
    const search = setup<string>({ query: '', emptyOnReload: false, fills: () => tab.list })
    await tab.firstPage(2)
    const searched = (pageNo: number) => toServiceAnswer(envelope({ totalPage: 2, array: [{ id: 100 + pageNo }] }))
    return { tab, search, searched }
  }

  it('shows its pages in the other list and keeps its own page numbers', async () => {
    const { tab, search, searched } = await withSearch()
    const first = search.list.reload('408')
    await flushPromises()
    await search.asked[0]!.answer(searched(1))
    const second = search.list.next()
    await flushPromises()
    await search.asked[1]!.answer(searched(2))
    expect(await Promise.all([first, second])).toEqual(['shown', 'shown'])
    expect(tab.ids()).toEqual([101, 102])
    expect(search.asked.map((a) => a.query)).toEqual(['408', '408'])
    // Only the rows, the line and the current query are shared. The search counted on to page 2
    // while the tab stayed at 1, so the tab can later go on from its own place.
    expect([search.list.pageNo.value, tab.list.pageNo.value]).toEqual([2, 1])
    expect(search.ids()).toEqual([101, 102])
  })

  it("drops the other list's late page when it starts, and its own late page when the other list is refreshed", async () => {
    const { tab, search, searched } = await withSearch()
    const late = tab.list.next()
    // Starting the search begins a new query on the shared state, which makes the tab's pending
    // page 2 outdated although the tab itself was not touched.
    void search.list.reload('408')
    await flushPromises()
    await tab.asked[1]!.answer(page(2, 2))
    await search.asked[0]!.answer(searched(1))
    expect(await late).toBe('dropped')
    expect(tab.ids()).toEqual([101])

    const lateSearch = search.list.next()
    void tab.list.refresh()
    await flushPromises()
    await search.asked[1]!.answer(searched(2))
    // The tab's third request: the first page, the dropped page 2, then this refresh. It replaces
    // the search's rows with the tab's.
    await tab.asked[2]!.answer(page(1, 2))
    expect(await lateSearch).toBe('dropped')
    expect(tab.ids()).toEqual([11, 12])
  })
})

describe('a long list', () => {
  // Takes a function rather than an array so that the rows are read during rendering; that read is
  // what subscribes the view to later changes.
  const View = (items: () => Item[]) =>
    defineComponent(
      () => () =>
        h(
          'ul',
          items().map((item) => h('li', { key: item.id }, String(item.id))),
        ),
    )

  it('keeps the answers’ rows as they came and appends each page to the same array; the view follows', async () => {
    const t = setup()
    // Mimics a page that puts the list's refs into its reactive state. Vue unwraps the shallow ref
    // there without wrapping its array, so the rows stay the plain objects of the answer.
    const state = reactive({ items: t.list.items })
    const view = mount(View(() => state.items))
    await t.firstPage(3)
    const shown = t.list.items.value
    const first = shown[0]!
    expect(isReactive(first)).toBe(false)
    expect(isReactive(state.items)).toBe(false)

    void t.list.next()
    await flushPromises()
    await t.asked[1]!.answer(page(2, 3))
    // The array is the same object after page 2, so no new value is assigned that Vue could
    // notice; the list has to trigger the ref by hand for the view to follow.
    expect(t.list.items.value).toBe(shown)
    expect(t.list.items.value[0]).toBe(first)
    expect(t.ids()).toEqual([11, 12, 21, 22])
    // Vue batches rendering, so the new rows reach the DOM only after the next tick.
    await nextTick()
    expect(view.findAll('li').map((li) => li.text())).toEqual(['11', '12', '21', '22'])
    view.unmount()
  })

  it('a list filled by another shows the pages appended to it', async () => {
    const tab = setup()
    const search = setup({ fills: () => tab.list })
    // The view reads the search's `items`, which pass the read on to the tab's ref. It is
    // therefore subscribed to the tab's rows, and triggering that ref redraws it.
    const view = mount(View(() => search.list.items.value))
    void search.list.load()
    await flushPromises()
    await search.asked[0]!.answer(page(1, 2))
    void search.list.next()
    await flushPromises()
    await search.asked[1]!.answer(page(2, 2))
    await nextTick()
    expect(view.findAll('li').map((li) => li.text())).toEqual(['11', '12', '21', '22'])
    expect(tab.ids()).toEqual([11, 12, 21, 22])
    view.unmount()
  })
})
