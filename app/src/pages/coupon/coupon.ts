import { staticPicture } from '@/config/pictures'

/** The coupons page is one fixed picture: the app has no coupon data. */
export function couponPage() {
  return { state: { picture: staticPicture('myhq.png') } }
}
