import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList, type LoadOutcome, type PagedList } from '@/components/paged-list'
import type { BookListRecord } from '@/components/book-item'
import { textOf } from '@/service/records'

/** '' every kind; 1 exam notes, 2 past papers: the kinds a publisher chooses on the upload page. */
export type BookKind = '' | 1 | 2

/** How the catalogue is ordered: newest, best sold, cheapest first, dearest first. */
export type BookOrder = 'new' | 'sales' | 'price' | 'price-desc'

export const bookKinds: readonly { caption: string; type: BookKind }[] = [
  { caption: '全部', type: '' },
  { caption: '考研笔记', type: 1 },
  { caption: '真题资料', type: 2 },
]

/** The order choice; "价格" is the cheapest first, and the dearest first on a second tap. */
export const bookOrders: readonly { caption: string; order: 'new' | 'sales' | 'price' }[] = [
  { caption: '最新', order: 'new' },
  { caption: '销量', order: 'sales' },
  { caption: '价格', order: 'price' },
]

interface BookQuery {
  name: string
  type: BookKind
  order: BookOrder
}

const BOOKS = '/app/book-list.jspx'
const PAGE_SIZE = 10
const TOAST_MS = 1000

/**
 * The study-material catalogue: every book of the shop, by kind, searched by name, in the order
 * chosen, page by page. Each change of the query asks for its page 1 and drops what the query
 * before still had on its way.
 */
export function booksPage(ctx: PageContext) {
  const books: PagedList<BookListRecord, BookQuery> = usePagedList(ctx, {
    query: { name: '', type: '', order: 'new' },
    ask: (pageNo, q) => ctx.service.get(BOOKS, { name: q.name, type: q.type, order: q.order, pageNo, pageSize: PAGE_SIZE }),
    // past the page count of the last answer nothing is asked: the line says so and goes
    endBy: 'count',
    // a query the service refuses (a search too long) says why, over the empty list
    onAnswer: (answer, page) => {
      if (page) state.showType = 'none'
      else if (answer.code !== 1 && answer.msg) ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
    },
    onFailure: () => toastLoadFailedLater(ctx),
  })

  const state = reactive({
    kinds: bookKinds,
    orders: bookOrders,
    /** Index of the kind shown. */
    position: 0,
    order: 'new' as BookOrder,
    keyword: '',
    bookList: books.items,
    pageNo: books.pageNo,
    showLoadMore: books.showLoadMore,
    loadMoreText: books.loadMoreText,
    /** A request is on its way: the empty note waits for its answer. */
    loading: books.loading,
    loaded: books.loaded,
    /** "block": the first page could not be fetched, the failure picture stands in for the list. */
    showType: 'none' as 'none' | 'block',
  })

  /** Page 1 of the query as it now stands; a failure of it puts the failure picture in place of the list. */
  function reload(refresh = false): Promise<LoadOutcome> {
    const next: BookQuery = { name: state.keyword, type: bookKinds[state.position]!.type, order: state.order }
    return (refresh ? books.refresh(next) : books.reload(next)).then((outcome) => {
      if (outcome === 'failed') state.showType = 'block'
      return outcome
    })
  }

  return {
    state,
    onLoad() {
      return reload()
    },
    onReachBottom() {
      return books.next()
    },
    onPullDownRefresh() {
      return reload(true)
    },
    onUnload() {
      books.cancel()
    },
    chooseKind(index: number) {
      if (!bookKinds[index]) return
      state.position = index
      return reload()
    },
    /** "价格" tapped while the cheapest come first turns the order round; any other choice starts as it reads. */
    chooseOrder(order: 'new' | 'sales' | 'price') {
      state.order = order === 'price' && state.order === 'price' ? 'price-desc' : order
      return reload()
    },
    search(keyword: string) {
      state.keyword = keyword.trim()
      return reload()
    },
    /** The search field emptied with its clear mark: every book again. */
    clearSearch() {
      state.keyword = ''
      return reload()
    },
    openBook(book: BookListRecord) {
      ctx.nav.open(routeTo.product({ bookId: textOf(book.id) }), 'slide-in-right', 300)
    },
  }
}
