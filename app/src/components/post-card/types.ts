import { listOf, textOf } from '@/service/records'

/** A post as a member's post list sends it (`/app/dynamic-member-list.jspx`); every field is shown as delivered. */
export interface PostRecord {
  id?: unknown
  createdate?: unknown
  content?: unknown
  /** Pictures: `path` as shown in the list, `originalpath` in full size. */
  picArray?: unknown
  views?: unknown
  comments?: unknown
  school?: unknown
}

/** The shown addresses of a post's pictures, in order; pictures without one are left out. */
export function picturePaths(post: PostRecord): string[] {
  return listOf<{ path?: unknown }>(post.picArray)
    .map((picture) => textOf(picture.path))
    .filter((path) => path !== '')
}
