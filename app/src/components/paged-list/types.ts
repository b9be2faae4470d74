import type { Ref } from 'vue'
import type { ServiceAnswer } from '@/service/client'
import type { ListPage } from '@/service/records'

/**
 * How one call of a list ended, once its answer has been handled (in page order):
 * - `shown`: the page is in the list (page 1 replaced it, later pages were appended); it may be empty;
 * - `empty`: an empty page left the list as it was (`emptyPageKeepsList`);
 * - `end`: the page lies past the last one; the line says so and nothing was added;
 * - `failed`: no answer came;
 * - `unusable`: an answer came, but `read` found no page in it;
 * - `dropped`: the answer belonged to an older query (a refresh, a new search) or the list was cancelled.
 */
export type LoadOutcome = 'shown' | 'empty' | 'end' | 'failed' | 'unusable' | 'dropped'

export interface PagedListOptions<Item extends object, Query> {
  /** Asks the service for page `pageNo` (from 1) of `query`; whole lists are asked with 1. */
  ask(pageNo: number, query: Query): Promise<ServiceAnswer>
  /** Finds the page in a payload; by default `pageOf`: the objects of `array` and the count `totalPage`. */
  read?(payload: unknown): ListPage<Item> | undefined
  /** The query before the first `reload` names one. */
  query?: Query
  /** One answer carries the whole list (or only its first page is ever shown): `next` asks nothing. */
  whole?: boolean
  /**
   * How the end of the list is found:
   * - `count`: by the page count of the previous answer; a page past it is not asked for;
   * - `answer`: by each answer: its own page count, or no list at all, says it lies past the end.
   */
  endBy?: 'count' | 'answer'
  /** With `count`: a page past the known count is asked all the same, and its answer dropped. */
  askPastEnd?: boolean
  /** With `answer`: past the end, the page number goes back to the last page. */
  backToLastPage?: boolean
  /** The page count assumed before the first answer (default 1). */
  totalPage?: number
  /** The next page is asked this long after the bottom is reached (default 0: at once). */
  nextPageDelayMs?: number
  /** Once a page has come, the load-more line goes this much later (0: at once); by default it stays up while pages come. */
  hideLineAfterPageMs?: number
  /** Past the end, the line says `noMoreText` and goes this much later (default 1000). */
  hideLineAtEndMs?: number
  /** Default "没有更多数据了". */
  noMoreText?: string
  /** `reload` and `refresh` empty the list at once, not only when page 1 comes (default: on for paged lists, off for whole ones). */
  emptyOnReload?: boolean
  /** An empty page leaves the list as it was (outcome `empty`). */
  emptyPageKeepsList?: boolean
  /** The pull-down refresh indicator stops this long after the refresh's answer, or its failure (default 0). */
  refreshStopDelayMs?: number
  /**
   * Every answer of the current query (not its failures), before its page is taken: the
   * envelope's `code` and `msg`, other fields of the payload; `page` is what `read` found, if anything.
   */
  onAnswer?(answer: ServiceAnswer, page: ListPage<Item> | undefined, pageNo: number): void
  /** Every failure of the current query (a toast, a failure picture). */
  onFailure?(): void
  /**
   * The list whose items and load-more line this one fills instead of its own (a search shown in
   * the list of the tab shown); it keeps its own page numbers. A reload here drops that list's
   * answers still on their way, and the other way round.
   */
  fills?: () => PagedList<Item, never>
}

/** A list read page by page; its refs go into the page's state under the page's own names. */
export interface PagedList<Item extends object, Query = undefined> {
  items: Ref<Item[]>
  /** The page asked for last. */
  pageNo: Ref<number>
  /** The page count of the last answer (or `options.totalPage`). */
  totalPage: Ref<number>
  showLoadMore: Ref<boolean>
  /** "加载中..." while pages come, `noMoreText` past the end. */
  loadMoreText: Ref<string>
  /** A request of the current query is on its way. */
  loading: Ref<boolean>
  /** An answer of the current query has been read (empty notes wait for it). */
  loaded: Ref<boolean>
  /** Asks for the current page of the current query (the first load; a tab shown for the first time). */
  load(): Promise<LoadOutcome>
  /** The bottom was reached: shows the line, counts one page on and asks for it. */
  next(): Promise<LoadOutcome>
  /** Page 1 of a new query (or of the same one when none is given); answers to older queries are dropped. */
  reload(...query: [] | [Query]): Promise<LoadOutcome>
  /** As `reload`, and this load ends the pull-down refresh indicator. */
  refresh(...query: [] | [Query]): Promise<LoadOutcome>
  /** Forgets the list without asking (another user): page 1, empty, the line hidden. */
  clear(): void
  /** Drops every answer still on its way and every delayed request (the page closes). */
  cancel(): void
}
