import { firstOf, textOf } from '@/service/records'
import { staticPicture } from '@/config/pictures'

/** A book as the catalogue and the home page list it: the product page's record, with `sales`. */
export interface BookListRecord {
  id?: unknown
  name?: unknown
  /** List of {path}; the first one is the cover. */
  picture?: unknown
  stock?: unknown
  introduction?: unknown
  price?: unknown
  sales?: unknown
}

/** The cover: the first picture, or the app's logo for a book without pictures. */
export function bookCover(book: BookListRecord): string {
  return textOf(firstOf(book.picture)?.path) || staticPicture('logo.png')
}

/** The price as the product page writes it: "¥ 39.8". */
export const bookPrice = (book: BookListRecord): string => `¥ ${textOf(book.price)}`

export const salesLine = (book: BookListRecord): string => `已售 ${textOf(book.sales) || '0'}`

/**
 * What is left: "剩余 N 本", or "已售罄" at 0 (`soldOut`); nothing for a book that keeps no
 * count of its copies (it never runs out) or sends none that reads as one.
 */
export function stockNote(book: BookListRecord): { text: string; soldOut: boolean } | null {
  const stock = textOf(book.stock).trim()
  if (!/^\d+$/.test(stock)) return null
  return Number(stock) === 0 ? { text: '已售罄', soldOut: true } : { text: `剩余 ${Number(stock)} 本`, soldOut: false }
}
