import { staticPicture } from '@/config/pictures'
import { textOf } from '@/service/records'

const isEmpty = (value: unknown) => textOf(value) === ''

/** The balance block: "￥" and the balance, or "￥0" when there is none. */
export function balanceText(userBalance: unknown): string {
  return isEmpty(userBalance) ? '￥0' : `￥${String(userBalance)}`
}

/** The coupon block: the count and "张", or "0张" when it is empty or 0. */
export function couponText(userOffer: unknown): string {
  return isEmpty(userOffer) || Number(userOffer) === 0 ? '0张' : `${String(userOffer)}张`
}

/**
 * The head photo address handed to the profile pages, one directory deeper:
 * anything but an "http" address gets "../" in front, an empty one too.
 */
export function profilePhotoAddress(userImg: unknown): string {
  const address = isEmpty(userImg) ? '' : String(userImg)
  return address.startsWith('http') ? address : `../${address}`
}

/**
 * Where the browser finds a picture address written relative to a page
 * ("../../static/banner.jpg"): the app's own pictures live under static/ beside the document.
 */
export function shownPicture(address: unknown, fallback = 'banner.jpg'): string {
  const text = isEmpty(address) ? '' : String(address)
  if (/^(https?:|data:|blob:)/i.test(text)) return text
  const own = text.replace(/^(\.\.?\/)+/, '')
  return own.startsWith('static/') ? staticPicture(own) : staticPicture(fallback)
}
