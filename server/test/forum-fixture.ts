/*
 * Builds a forum service for tests on a clock that stands still unless the caller passes another.
 * `forumService` starts the service and returns it with three helpers: `member` and `post` write
 * straight to the store, and `call` goes through the endpoints. The token that `member` returns is
 * what `call` takes to act as that member. `call` also unwraps the answer, whose payload is JSON
 * text inside a JSON envelope.
 */
import type { MemberDetails } from '../src/members/users-repository.ts'
import { build, type BuildOptions } from './helper.ts'

/**
 * The forum's answers show this moment as 2026-06-01 16:00, eight hours ahead of UTC.
 */
export const forumNow = new Date('2026-06-01T08:00:00Z')

export interface PictureRecord {
  path: string
  originalpath: string
}

export interface CommentRecord {
  id: number
  userImg: string
  realname: string
  username: string
  comment: string
  createdate: string
}

export interface PostSummaryRecord {
  id: number
  content: string
  picArray: PictureRecord[]
  views: number
  comments: number
}

/** The fields the forum's answers carry, for the tests to read (each answer has some of them). */
export interface ForumPayload {
  /**
   * An intersection, so tests can read either kind of row without a cast; a real row has the
   * fields of one kind.
   */
  array: (CommentRecord & PostSummaryRecord)[]
  commentTotalPage: number
  totalPage: number
  views: number
  iscollect: number
  isfocus: number
  rewardshow: number
  [field: string]: unknown
}

export interface MemberSpec {
  phone: string
  name?: string
  type?: 0 | 1
  /**
   * Needed when a test sends the member's password; the default 'x' is a mere placeholder in the
   * store.
   */
  passwordHash?: string
  details?: Partial<MemberDetails>
}

/**
 * The service with members made directly in the store, each with a session token, and a
 * helper that calls an endpoint as one of them (POST form body, as the app sends passwords).
 */
export async function forumService(options: BuildOptions = {}) {
  // `options` comes after the default clock, so a caller can pass a `now` of its own that moves.
  const built = await build({ now: () => forumNow, ...options })
  const { app } = built
  const { users } = app.repos

  async function member({ phone, name = '', type = 0, passwordHash = 'x', details = {} }: MemberSpec) {
    // The picture follows the last two digits of the phone: 13800000003 gets avatar-03.svg.
    const id = await users.create({ phone, passwordHash, username: name, type, headPhoto: `/files/demo/avatar-${phone.slice(-2)}.svg` }, forumNow)
    await users.updateDetails(id, details)
    return { id, token: await app.auth.issueToken(id) }
  }

  async function call<P = ForumPayload>(url: string, fields: Record<string, string | number>, token?: string, method: 'GET' | 'POST' = 'POST') {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res = await app.inject({
      method,
      url: method === 'GET' ? `${url}?${form}` : url,
      headers: {
        host: 'phone.test',
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(method === 'POST' ? { payload: form } : {}),
    })
    const envelope = JSON.parse(res.body) as { code: number; msg: string; json: string }
    // An empty `json` gives undefined despite the type, so reading a payload field of such an
    // answer throws.
    const payload = (envelope.json ? JSON.parse(envelope.json) : undefined) as P
    return { status: res.statusCode, code: envelope.code, msg: envelope.msg, payload }
  }

  // `pictures` is a count: 2 gives p0 and p1, each with a -full original.
  const post = async (userId: number, content: string, pictures = 0, at = forumNow) =>
    app.repos.forumPosts.add(
      {
        userId,
        title: '',
        content,
        school: '复旦大学',
        pictures: Array.from({ length: pictures }, (_, i) => ({ path: `/files/demo/p${i}.svg`, originalPath: `/files/demo/p${i}-full.svg` })),
      },
      at,
    )

  return { ...built, member, call, post }
}
