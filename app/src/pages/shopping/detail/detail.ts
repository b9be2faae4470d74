import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { hasSession, userIdOf } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { openServiceChat } from '@/config/appConfig'
import type { EvaluationRecord } from '@/components/assess'
import type { BookListRecord } from '@/components/book-item'
import { firstOf, idOf, listOf, objectOf, textOf } from '@/service/records'

/** The product as `/app/book-member-info.jspx` gives it (the fields the page uses). */
export interface BookRecord extends Omit<BookListRecord, 'sales'> {
  oldprice?: unknown
  comment?: unknown
}

export const NOT_LOGGED_IN_TEXT = '您还没有登录呢~'
const TOAST_MS = 1000

/** "剩余: N 本" while a stock figure is sent; an empty or missing one, or the number 0, reads "剩余: 999 本". */
export function stockLine(stock: unknown): string {
  const shown = stock !== undefined && stock !== null && stock !== '' && stock !== 0
  return `剩余: ${shown ? textOf(stock) : 999} 本`
}

/** The addresses of the product's pictures, in display order. */
export const picturesOf = (book: BookRecord): string[] =>
  listOf<{ path?: unknown }>(book.picture)
    .map((p) => textOf(p.path))
    .filter((p) => p !== '')

/** One book of the shop: pictures, stock, details, contacts, evaluations; add it to the cart or buy it at once. */
export function detailPage(ctx: PageContext) {
  const state = reactive<{ bookId: string; userId: string; bookData: BookRecord; assessData: EvaluationRecord[] }>({
    bookId: '',
    userId: '',
    bookData: {},
    assessData: [],
  })

  const loggedIn = () => hasSession({ userId: state.userId })
  /** The product's own id once it has loaded; before that both buttons do nothing. */
  const loadedId = () => idOf(state.bookData.id)

  async function load() {
    const answer = await ctx.service.get('/app/book-member-info.jspx', { bookId: state.bookId })
    const book: BookRecord | undefined = objectOf(answer.payload)
    if (!book) return
    state.bookData = book
    state.assessData = listOf<EvaluationRecord>(book.comment)
  }

  return {
    state,
    async onLoad(query: Query) {
      state.bookId = query.bookId ?? ''
      const loading = load()
      state.userId = userIdOf(await ctx.session.read())
      await loading
    },
    /** "咨询" */
    phone() {
      ctx.platform.device.dial(ctx.settings.servicePhone)
    },
    /** "客服" */
    async qqkf() {
      await openServiceChat(ctx)
    },
    /** "加入购物车": the service adds one copy and says so. */
    async addCart() {
      const bookId = loadedId()
      if (bookId === '') return
      if (!loggedIn()) {
        ctx.feedback.toast(NOT_LOGGED_IN_TEXT, { duration: TOAST_MS })
        return
      }
      // one copy a tap: a second tap while the first is on its way would add two
      await ctx.submit(async () => {
        const answer = await ctx.service.get('/app/car-member-add.jspx', { userId: state.userId, bookId })
        if (answer.failed || answer.msg === '') return
        if (answer.code === 1) ctx.feedback.success(answer.msg, { duration: TOAST_MS })
        else ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
      })
    },
    /** "立即购买": the confirmation page, with the product's texts as they are. */
    nextToPayment() {
      if (loadedId() === '') return
      const path = textOf(firstOf(state.bookData.picture)?.path)
      if (!loggedIn()) {
        ctx.feedback.toast(NOT_LOGGED_IN_TEXT, { duration: TOAST_MS })
        return
      }
      const book = state.bookData
      ctx.nav.open(
        routeTo.confirmOrder({
          bookId: state.bookId,
          userId: state.userId,
          title: textOf(book.name),
          price: textOf(book.price),
          count: textOf(book.stock),
          path,
        }),
        'slide-in-right',
        300,
      )
    },
  }
}
