/*
 * Sends six member calls over HTTP to a running service and checks that their fields are taken
 * from a POST form body and refused in a GET address. A test builds its own service with `served`,
 * picks a call by name from the `calls` table, and sends it through `send`, first by GET and then
 * by POST. The stored count is read around the requests, so an answer passes only if the store
 * agrees with it. The first table uses ordinary fields; the second replaces one field with a long
 * text, where GET can also fail on the size of the headers.
 */
import { describe, expect, it } from 'vitest'
import { postOnlyMessage } from '../src/http/endpoint.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { envelopeOf } from './helper.ts'
import { now, payOrder, placeCourseOrder, shop } from './shop-fixture.ts'

/** Alice with money in her wallet, a paid course to evaluate, and a post to comment on. */
async function served() {
  const s = await shop({ http: true })
  // The ledger counts in fen, so 5000 is 50.00, whereas the withdrawal below sends its amount as
  // the text '10'.
  await createLedger(s.app.repos, () => now).credit(s.alice, 5000, 'top-up', 'charge:900')
  await payOrder(s.app, await placeCourseOrder(s))
  const postId = await s.app.repos.forumPosts.add({ userId: s.bob, title: '', content: '复习安排', school: '复旦大学', pictures: [] }, now)
  return { ...s, postId }
}

type Served = Awaited<ReturnType<typeof served>>

interface Case {
  path: string
  /**
   * A function, because the ids it fills in exist only once a test has built its service, long
   * after this table is set up.
   */
  fields: (s: Served) => Record<string, string | number>
  /** How many records the call has stored so far. */
  stored: (s: Served) => Promise<number>
}

/**
 * The counts taken through this window read `total` and not the length of the page, so the limit
 * of 100 does not cap them.
 */
const window = { limit: 100, offset: 0 }

/**
 * The keys are used twice: they complete the titles of the first table's tests, and the second
 * table looks its calls up by them.
 */
const calls: Record<string, Case> = {
  withdrawal: {
    path: '/app/member-cash-apply.jspx',
    fields: (s) => ({ userId: s.alice, ctype: 1, accountname: 'wxm@example.com', username: '王小明', amount: '10' }),
    stored: async (s) => (await s.app.repos.withdrawals.pageOfUser(s.alice, window)).total,
  },
  evaluation: {
    path: '/app/comment-member-save.jspx',
    fields: (s) => ({ userId: s.alice, bookId: '', orderId: '', courseId: s.courseId, comment: '讲得很清楚', star: 5 }),
    stored: async (s) => (await s.app.repos.evaluations.of('course', s.courseId)).length,
  },
  'post comment': {
    path: '/app/dynamic-member-comment.jspx',
    fields: (s) => ({ userId: s.alice, dynamicId: s.postId, comment: '谢谢学姐' }),
    stored: async (s) => (await s.app.repos.forumComments.page(s.postId, window)).total,
  },
  'delivery address': {
    path: '/app/save-member-address.jspx',
    fields: (s) => ({ userId: s.alice, name: '王小明', phone: '13912345678', address: '浙江省杭州市西湖区文三路90号', isdefault: 0 }),
    stored: async (s) => (await s.app.repos.addresses.ofUser(s.alice)).length,
  },
  'course order with its remarks': {
    path: '/app/order-member-save.jspx',
    fields: (s) => ({ userId: s.alice, bookId: '', courseId: s.otherCourseId, count: 1, addressId: '', remarks: '王小明 13912345678 报考北大计算机' }),
    stored: async (s) => (await s.app.repos.orders.pageOfUser(s.alice, null, window)).total,
  },
  feedback: {
    path: '/app/feedback-member-save.jspx',
    fields: (s) => ({ userId: s.alice, content: '希望增加真题解析', qq: '12345', realname: '王小明', phone: '13900000001' }),
    stored: async (s) => (await s.app.repos.feedback.latest(100)).length,
  },
}

/**
 * Builds both the query and the body, so GET and POST carry the same fields in the same encoding;
 * numbers become text first.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))

/**
 * Signs in as Alice for either method. No content type is set for POST, since `fetch` adds the
 * form one itself for a `URLSearchParams` body.
 */
async function send(s: Served, method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) {
  const auth = { authorization: `Bearer ${s.tokens[s.alice]}` }
  const res =
    method === 'GET'
      ? await fetch(`${s.base}${path}?${form(fields).toString()}`, { headers: auth })
      : await fetch(`${s.base}${path}`, { method: 'POST', body: form(fields), headers: auth })
  return { status: res.status, allow: res.headers.get('allow'), envelope: envelopeOf(await res.text()) }
}

describe('calls that carry private fields or a long text go as form bodies', () => {
  it.each(Object.keys(calls))('a %s sent by GET is refused with 405, its fields in the address, and stores nothing; by POST it is taken', async (name) => {
    const s = await served()
    const { path, fields, stored } = calls[name]!
    // The count need not start at zero: `served` has already placed an order, for example. The
    // checks therefore compare against this value.
    const before = await stored(s)
    const byGet = await send(s, 'GET', path, fields(s))
    expect(byGet).toEqual({ status: 405, allow: 'POST', envelope: { code: 0, msg: postOnlyMessage, json: '' } })
    // Counted again before the POST, so a record stored by the refused GET cannot be mistaken for
    // the one the POST adds.
    expect(await stored(s)).toBe(before)
    const byPost = await send(s, 'POST', path, fields(s))
    expect(byPost.envelope.code, byPost.envelope.msg).toBe(1)
    expect(await stored(s)).toBe(before + 1)
  })

  // a Chinese character is nine bytes in an address: a long text is more than the headers may hold (431)
  it.each([
    ['a comment of 500 characters', 'post comment', { comment: '长'.repeat(500) }, 405, 1, '评论成功'],
    ['a comment of 4000 characters, judged by the rule that names the limit', 'post comment', { comment: '长'.repeat(4000) }, 431, 0, '评论内容不能超过500字'],
    ['an evaluation of 500 characters', 'evaluation', { comment: '长'.repeat(500) }, 405, 1, '评价成功'],
    ['feedback of 2000 characters', 'feedback', { content: '长'.repeat(2000) }, 431, 1, '提交成功，感谢您的宝贵意见'],
    ['purchase remarks of 500 characters', 'course order with its remarks', { remarks: '长'.repeat(500) }, 405, 1, '下单成功'],
  ] as const)('%s reaches the service in a form body', async (_case, name, change, getStatus, code, msg) => {
    const s = await served()
    const { path, fields, stored } = calls[name]!
    const before = await stored(s)
    // `change` is spread last to replace the short text. At nine bytes a character, 500 characters
    // add 4,500 bytes and still get the endpoint's 405, while 2,000 add 18,000 and end in 431.
    expect((await send(s, 'GET', path, { ...fields(s), ...change })).status).toBe(getStatus)
    const answer = await send(s, 'POST', path, { ...fields(s), ...change })
    expect(answer.envelope).toMatchObject({ code, msg })
    // `code` doubles as the expected growth: a call answered with 1 adds one record, and one
    // answered with 0 adds none.
    expect((await stored(s)) - before).toBe(code)
  })
})
