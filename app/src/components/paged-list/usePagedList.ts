import { customRef, ref, shallowRef, triggerRef, type Ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { TimerHandle } from '@/shell/pageTimers'
import type { ServiceAnswer } from '@/service/client'
import { generations } from '@/service/latest'
import { pageOf } from '@/service/records'
import type { LoadOutcome, PagedList, PagedListOptions } from './types'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多数据了'

const DEFAULT_HIDE_AT_END_MS = 1000
const NO_ANSWER: ServiceAnswer = { failed: true, status: 0, code: undefined, msg: '', json: undefined, payload: undefined }

/**
 * What a list shows, and which query it shows: shared by the lists that fill it. The items are
 * held shallow: the rows are the answers' own objects (a list whose rows change in place makes
 * them reactive in its `read`), and a later page is appended to the array shown, not copied.
 */
interface Shown<Item> {
  items: Ref<Item[]>
  showLoadMore: Ref<boolean>
  loadMoreText: Ref<string>
  loading: Ref<boolean>
  loaded: Ref<boolean>
  queries: ReturnType<typeof generations>
  query: number
  /** Handling of the current query's answers, in the order they were asked. */
  queue: Promise<unknown>
  inFlight: number
  hideLine: TimerHandle | undefined
}

const shownOf = new WeakMap<object, Shown<object>>()

function createShown<Item>(): Shown<Item> {
  const queries = generations()
  return {
    items: shallowRef([]),
    showLoadMore: ref(false),
    loadMoreText: ref(LOADING_TEXT),
    loading: ref(false),
    loaded: ref(false),
    queries,
    query: queries.next(),
    queue: Promise.resolve(),
    inFlight: 0,
    hideLine: undefined,
  }
}

/** The ref of the list shown now, read and written through (reading it tracks that list's own ref). */
function through<T>(shown: () => Shown<object>, pick: (s: Shown<object>) => Ref<unknown>): Ref<T> {
  return customRef<T>(() => ({ get: () => pick(shown()).value as T, set: (value) => (pick(shown()).value = value) }))
}

/**
 * A list read from the service page by page (or whole): page numbers, appending in page
 * order, the end of the list, the load-more line, pull-down refresh and dropping the answers
 * of a query that was left. The options say how a page's list differs; see README.md.
 */
export function usePagedList<Item extends object, Query = undefined>(
  ctx: Pick<PageContext, 'timers' | 'nav'>,
  options: PagedListOptions<Item, Query>,
): PagedList<Item, Query> {
  const {
    whole = false,
    endBy = 'answer',
    askPastEnd = false,
    backToLastPage = false,
    nextPageDelayMs = 0,
    hideLineAfterPageMs,
    hideLineAtEndMs = DEFAULT_HIDE_AT_END_MS,
    noMoreText = NO_MORE_TEXT,
    emptyOnReload = !whole,
    emptyPageKeepsList = false,
    refreshStopDelayMs = 0,
    fills,
  } = options
  const initialTotalPage = options.totalPage ?? 1
  let query = options.query as Query

  const own = fills ? undefined : createShown<Item>()
  const shown = (): Shown<Item> => own ?? (shownOf.get(fills!()) as Shown<Item>)

  const pageNo = ref(1)
  const totalPage = ref(initialTotalPage)
  /** Next pages waiting for their delay, with what settles their call once dropped. */
  const delayed = new Map<TimerHandle, (outcome: LoadOutcome) => void>()
  const refreshes = generations()

  function hideLineLater(s: Shown<Item>, ms: number) {
    ctx.timers.clear(s.hideLine)
    s.hideLine = undefined
    if (ms <= 0) s.showLoadMore.value = false
    else
      s.hideLine = ctx.timers.after(ms, () => {
        s.showLoadMore.value = false
      })
  }

  function noMore(s: Shown<Item>) {
    s.loadMoreText.value = noMoreText
    hideLineLater(s, hideLineAtEndMs)
  }

  function afterPage(s: Shown<Item>) {
    if (hideLineAfterPageMs !== undefined) hideLineLater(s, hideLineAfterPageMs)
  }

  function beginQuery(s: Shown<Item>) {
    s.query = s.queries.next()
    s.queue = Promise.resolve()
    s.inFlight = 0
    s.loading.value = false
    s.loaded.value = false
    for (const [handle, settle] of delayed) {
      ctx.timers.clear(handle)
      settle('dropped')
    }
    delayed.clear()
  }

  /** Reads an answer of the current query into `s`; `pastEnd`: the page lay past the count known when it was asked. */
  function take(s: Shown<Item>, answer: ServiceAnswer, asked: number, pastEnd: boolean): LoadOutcome {
    if (answer.failed) {
      options.onFailure?.()
      return 'failed'
    }
    const page = options.read ? options.read(answer.payload) : pageOf<Item>(answer.payload)
    options.onAnswer?.(answer, page, asked)
    if (!page) {
      afterPage(s)
      return 'unusable'
    }
    s.loaded.value = true
    if (pastEnd) {
      noMore(s)
      return 'end'
    }
    if (!whole && endBy === 'answer' && (page.items === undefined || page.totalPage === undefined || asked > page.totalPage)) {
      if (backToLastPage && page.totalPage !== undefined) pageNo.value = page.totalPage
      noMore(s)
      return 'end'
    }
    if (!whole && page.totalPage !== undefined) totalPage.value = page.totalPage
    const items = page.items ?? []
    afterPage(s)
    if (items.length === 0 && emptyPageKeepsList) return 'empty'
    if (asked === 1) s.items.value = items
    else {
      s.items.value.push(...items)
      triggerRef(s.items)
    }
    return 'shown'
  }

  async function request(asked: number, forQuery: number, refresh?: number): Promise<LoadOutcome> {
    const s = shown()
    const stopRefresh = () => {
      if (refresh === undefined || !refreshes.isCurrent(refresh)) return
      if (refreshStopDelayMs > 0) ctx.timers.after(refreshStopDelayMs, () => ctx.nav.stopPullDownRefresh())
      else ctx.nav.stopPullDownRefresh()
    }
    if (!s.queries.isCurrent(forQuery)) {
      stopRefresh()
      return 'dropped'
    }
    const pastEnd = !whole && endBy === 'count' && asked > totalPage.value
    if (pastEnd && !askPastEnd) {
      noMore(s)
      stopRefresh()
      return 'end'
    }
    s.inFlight++
    s.loading.value = true
    const answered = options.ask(whole ? 1 : asked, query).catch(() => NO_ANSWER)
    // an answer waits until every page asked before it (for this query) has been handled
    const inTurn = Promise.all([s.queue, answered]).then(([, answer]) => answer)
    s.queue = inTurn
    const answer = await inTurn
    let outcome: LoadOutcome = 'dropped'
    if (s.queries.isCurrent(forQuery)) {
      s.inFlight--
      s.loading.value = s.inFlight > 0
      outcome = take(s, answer, asked, pastEnd)
    }
    stopRefresh()
    return outcome
  }

  function restart(next: [] | [Query], refresh?: number): Promise<LoadOutcome> {
    if (next.length > 0) query = next[0] as Query
    const s = shown()
    beginQuery(s)
    pageNo.value = 1
    // a query that counted no pages last time is still asked for its first page
    totalPage.value = Math.max(totalPage.value, 1)
    s.loadMoreText.value = LOADING_TEXT
    if (emptyOnReload) s.items.value = []
    return request(1, s.query, refresh)
  }

  const list: PagedList<Item, Query> = {
    items: own ? own.items : through<Item[]>(shown, (s) => s.items),
    pageNo,
    totalPage,
    showLoadMore: own ? own.showLoadMore : through<boolean>(shown, (s) => s.showLoadMore),
    loadMoreText: own ? own.loadMoreText : through<string>(shown, (s) => s.loadMoreText),
    loading: own ? own.loading : through<boolean>(shown, (s) => s.loading),
    loaded: own ? own.loaded : through<boolean>(shown, (s) => s.loaded),
    load: () => request(pageNo.value, shown().query),
    next() {
      if (whole) return Promise.resolve('end')
      const s = shown()
      // the line of this page stays up until its own answer, not an earlier one's
      ctx.timers.clear(s.hideLine)
      s.hideLine = undefined
      s.showLoadMore.value = true
      s.loadMoreText.value = LOADING_TEXT
      pageNo.value += 1
      const asked = pageNo.value
      const forQuery = s.query
      if (nextPageDelayMs <= 0) return request(asked, forQuery)
      return new Promise((resolve) => {
        const handle = ctx.timers.after(nextPageDelayMs, () => {
          delayed.delete(handle)
          resolve(request(asked, forQuery))
        })
        delayed.set(handle, resolve)
      })
    },
    reload: (...next) => restart(next),
    refresh: (...next) => restart(next, refreshes.next()),
    clear() {
      const s = shown()
      beginQuery(s)
      ctx.timers.clear(s.hideLine)
      s.hideLine = undefined
      pageNo.value = 1
      totalPage.value = initialTotalPage
      s.items.value = []
      s.showLoadMore.value = false
      s.loadMoreText.value = LOADING_TEXT
    },
    cancel: () => beginQuery(shown()),
  }
  if (own) shownOf.set(list, own)
  return list
}
