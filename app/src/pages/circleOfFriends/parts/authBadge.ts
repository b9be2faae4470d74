import { staticPicture } from '@/config/pictures'
import { numberOf, textOf } from '@/service/records'

/** The forum's authentication badge over an avatar: the graduate's, the examinee's, or none. */
export function authBadge(record: { isauthenticate?: unknown; type?: unknown }): string {
  if (numberOf(record.isauthenticate) !== 1) return ''
  const type = numberOf(record.type)
  if (type === 1) return staticPicture('rz.png')
  if (type === 0) return staticPicture('rz0.png')
  return ''
}

/** The name a member is shown by: the chosen one, else the login name. */
export function shownName(record: { realname?: unknown; username?: unknown }): string {
  const name = textOf(record.realname)
  return name !== '' ? name : textOf(record.username)
}
