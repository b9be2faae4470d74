import { routeTo, type PageAddress } from '@/shell/pageLinks'
import { firstOf, listOf, textOf } from '@/service/records'

/** One picture of a goods line. */
export interface GoodsPicture {
  goodspath?: unknown
}

/** A goods line of an order, as the service sends it. */
export interface GoodsLine {
  goodsid?: unknown
  /** "书籍" or "课程". */
  goodstype?: unknown
  goodsname?: unknown
  goodsauthor?: unknown
  goodsprice?: unknown
  picArray?: unknown
  /** 1 while the line may still be evaluated. */
  evaluate?: unknown
}

/** An order of the list `/app/order-list.jspx` sends. */
export interface OrderRecord {
  orderId?: unknown
  number?: unknown
  createtime?: unknown
  /** 0 unpaid; any other value counts as paid. */
  status?: unknown
  count?: unknown
  price?: unknown
  goodsArray?: unknown
}

const BOOK = '书籍'
const COURSE = '课程'

/** A field shown as text; a missing one shows nothing. */
export const shown = textOf

export function isUnpaid(order: OrderRecord): boolean {
  return order.status === 0 || order.status === '0'
}

export function goodsLines(order: OrderRecord): GoodsLine[] {
  return listOf<GoodsLine>(order.goodsArray)
}

/** The first picture of the line, or none. */
export function goodsPicture(line: GoodsLine): string {
  return shown(firstOf(line.picArray)?.goodspath)
}

export function evaluateCaption(line: GoodsLine): string {
  return shown(line.evaluate) === '1' ? '去评价' : '已评价'
}

/** The product page of a book or the course page of a course; null for any other line. */
export function goodsPage(line: GoodsLine): PageAddress | null {
  const id = shown(line.goodsid)
  if (line.goodstype === BOOK) return routeTo.product({ bookId: id })
  if (line.goodstype === COURSE) return routeTo.course({ profressId: id })
  return null
}

/** The evaluation page, for a course by `courseId`, for anything else by `bookId`. */
export function assessPage(line: GoodsLine, order: OrderRecord): PageAddress {
  const id = shown(line.goodsid)
  const orderId = shown(order.orderId)
  return line.goodstype === COURSE ? routeTo.assess({ courseId: id, orderId }) : routeTo.assess({ bookId: id, orderId })
}

export function countLine(order: OrderRecord): string {
  return `共 ${shown(order.count)} 件商品，合计：`
}
