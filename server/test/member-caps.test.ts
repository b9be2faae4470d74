/*
 * Fills small per-member caps through the shop's routes and checks when each one refuses and when
 * it gives a place back. Each test gets its own shop on a clock that stands still until the test
 * advances it, so the age of a record is exact. After a refusal the repositories are read
 * directly, to show that the refused call left no row.
 */
import { describe, expect, it } from 'vitest'
import { payOrder, placeCourseOrder, post, shop, now as start } from './shop-fixture.ts'

const hour = 3_600_000

/** The shop on a clock the test moves, with a post of Bob's to comment on. */
async function served(limits: Record<string, number>) {
  // The shop reads this variable through the closure below on each call, so reassigning it moves
  // the service's clock. A new Date is made for each step because start is shared and must not be
  // mutated.
  let now = start
  const s = await shop({ now: () => now, limits })
  const postId = await s.app.repos.forumPosts.add({ userId: s.bob, title: '', content: '复习安排', school: '复旦大学', pictures: [] }, now)
  const as = (userId: number) => (path: string, fields: Record<string, string | number>) => post(s.app, s.tokens[userId], path, { userId, ...fields })
  return {
    ...s,
    postId,
    as,
    advance(ms: number) {
      now = new Date(now.getTime() + ms)
    },
  }
}

describe('comments per member per hour, post comments and evaluations together', () => {
  // The 3 in the text is the cap both tests pass to served(), so the two change together.
  const refusal = { status: 429, code: 0, msg: '一小时内最多发表3条评论或评价，请稍后再试' }

  it('takes the third and refuses the fourth, storing nothing; another member and the next hour are free', async () => {
    const s = await served({ commentsPerUserHour: 3 })
    await payOrder(s.app, await placeCourseOrder(s))
    const alice = s.as(s.alice)
    const comment = (as = alice) => as('/app/dynamic-member-comment.jspx', { dynamicId: s.postId, comment: '谢谢学姐' })
    const stored = async () => (await s.app.repos.forumComments.page(s.postId, { limit: 100, offset: 0 })).total
    expect(await comment()).toMatchObject({ code: 1 })
    expect(await comment()).toMatchObject({ code: 1 })
    // an evaluation turned down by its rules is not written and does not count
    const evaluation = { bookId: '', orderId: '', courseId: s.courseId, comment: '讲得很清楚' }
    expect(await alice('/app/comment-member-save.jspx', { ...evaluation, star: 0 })).toMatchObject({ code: 0 })
    // Third place taken: had the attempt with star 0 counted, this one would already be refused.
    expect(await alice('/app/comment-member-save.jspx', { ...evaluation, star: 5 })).toMatchObject({ code: 1, msg: '评价成功' })

    expect(await comment()).toMatchObject(refusal)
    // Three calls were accepted, but one was an evaluation, which is not among the post's
    // comments.
    expect(await stored()).toBe(2)
    expect(await comment(s.as(s.bob))).toMatchObject({ code: 1 })
    // The clock has not moved until now, so all three become exactly one hour old, which is
    // already outside the window.
    s.advance(hour)
    expect(await comment()).toMatchObject({ code: 1 })
  })

  it('refuses an evaluation past the cap, and it stays to be written later', async () => {
    const s = await served({ commentsPerUserHour: 3 })
    await payOrder(s.app, await placeCourseOrder(s))
    const alice = s.as(s.alice)
    for (let i = 0; i < 3; i++)
      expect(await alice('/app/dynamic-member-comment.jspx', { dynamicId: s.postId, comment: `第${i + 1}条` })).toMatchObject({ code: 1 })
    const evaluate = () => alice('/app/comment-member-save.jspx', { bookId: '', orderId: '', courseId: s.courseId, comment: '讲得很清楚', star: 5 })
    expect(await evaluate()).toMatchObject(refusal)
    expect(await s.app.repos.evaluations.of('course', s.courseId)).toEqual([])
    s.advance(hour)
    expect(await evaluate()).toMatchObject({ code: 1 })
  })
})

describe('delivery addresses per member', () => {
  const address = { name: '王小明', phone: '13912345678', address: '浙江省杭州市西湖区文三路90号', isdefault: 0 }

  it('keeps the third and refuses the fourth; changing one still works, and a deletion makes room', async () => {
    // Alice has one address already
    const s = await served({ addressesPerUser: 3 })
    const save = (fields: Record<string, string | number> = {}) => s.as(s.alice)('/app/save-member-address.jspx', { ...address, ...fields })
    expect(await save()).toMatchObject({ code: 1 })
    expect(await save()).toMatchObject({ code: 1 })
    expect(await save()).toMatchObject({ status: 400, code: 0, msg: '最多保存3个收货地址，请先删除一个' })
    expect(await s.app.repos.addresses.ofUser(s.alice)).toHaveLength(3)
    // An id makes the save a change of that address, so it passes with all three places taken.
    expect(await save({ id: s.addressId, address: '北京市海淀区颐和园路5号' })).toMatchObject({ code: 1 })
    // Bob's are his own count
    expect(await s.as(s.bob)('/app/save-member-address.jspx', address)).toMatchObject({ code: 1 })
    expect(await post(s.app, s.tokens[s.alice], '/app/member-address-delete.jspx', { userId: s.alice, id: s.addressId })).toMatchObject({ code: 1 })
    expect(await save()).toMatchObject({ code: 1 })
  })
})

describe('unpaid top-up charges per member', () => {
  const refusal = { status: 429, code: 0, msg: '24小时内未支付的充值已达3笔，请稍后再试' }

  it('opens the third and refuses the fourth; a paid charge and a charge older than 24 hours no longer count', async () => {
    const s = await served({ openChargesPerUser: 3 })
    const charge = () => s.as(s.alice)('/app/member-charge-apply.jspx', { pay: '50000' })
    const ids: number[] = []
    for (let i = 0; i < 3; i++) {
      const opened = await charge()
      expect(opened).toMatchObject({ code: 1 })
      ids.push((JSON.parse(opened.json) as { chargeId: number }).chargeId)
      // Opens the charges at hours 0, 1 and 2 and leaves the clock at 3, so that later the first
      // can age out alone.
      s.advance(hour)
    }
    expect(await charge()).toMatchObject(refusal)
    expect((await s.app.repos.charges.pageOfUser(s.alice, { limit: 100, offset: 0 })).total).toBe(3)
    expect(await s.as(s.bob)('/app/member-charge-apply.jspx', { pay: '50' })).toMatchObject({ code: 1 })

    // ids[1] is the charge from hour 1. Once it is paid, those from hours 0 and 2 still count, and
    // the next one, at hour 3, fills the cap again.
    await s.app.repos.charges.markPaid(ids[1]!, 'T-paid', start)
    expect(await charge()).toMatchObject({ code: 1 })
    expect(await charge()).toMatchObject(refusal)
    // 24 hours after the first charge was opened, it gives its place up
    s.advance(24 * hour - 3 * hour)
    // The clock is at hour 24: the charge from hour 0 drops out at exactly 24 hours, those from
    // hours 2 and 3 remain, and this one is the third.
    expect(await charge()).toMatchObject({ code: 1 })
    expect(await charge()).toMatchObject(refusal)
  })
})
