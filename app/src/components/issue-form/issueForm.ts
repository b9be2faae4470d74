import { staticPicture } from '@/config/pictures'

export const STAR_DEFAULT = '/static/imgs/st_star.png'
export const STAR_ACTIVE = '/static/imgs/st_star_active.png'
export const HEAD_PIC_DEFAULT = '/static/imgs/st_pic.png'
export const CAPTION_LENGTH = 5

/** Only the first five characters of the caption are shown. */
export const captionOf = (caption: string) => [...caption].slice(0, CAPTION_LENGTH).join('')

/** Where the browser finds a picture: the app's own under static/, any other address as it is. */
export function pictureAddress(address: string): string {
  return /^\/?static\//.test(address) ? staticPicture(address) : address
}
