/*
 * Checks that a reward moves money from one wallet to another exactly once or not at all.
 * `rewarding` sets up an author, a rewarder with 1000 fen and a post, and the tests send rewards
 * through the endpoint and then read the balances, the ledger and the reward records. The later
 * tests go below the endpoint: one adds records directly to the store, and one runs the same
 * reward from two threads at the same moment. Prices are sent as text in yuan, while balances and
 * records are in fen, so '2.50' becomes 250.
 */
import { atOnce } from './at-once.ts'
import { beforeAll, describe, expect, it } from 'vitest'
import type { RewardRequest } from '../src/forum/rewards.ts'
import { hashPassword } from '../src/members/passwords.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { forumNow, forumService } from './forum-fixture.ts'
import { testPasswordCost } from './helper.ts'

const password = '246810'
/**
 * Filled in by `beforeAll`, so `rewarding` must be called inside a test; called while the suite is
 * being described, it would store an empty hash.
 */
let passwordHash = ''
// one hash for every member of these tests
beforeAll(async () => {
  passwordHash = await hashPassword(password, testPasswordCost)
})

const minute = 60_000

/** A certified senior's post, and an examinee with 10.00 in the wallet who rewards it. */
async function rewarding() {
  // The service and the ledger both read this variable through a function, so `advance` moves the
  // time for both.
  let now = forumNow
  const t = await forumService({ now: () => now })
  const senior = await t.member({ phone: '13800000003', name: '陈学长', type: 1, passwordHash, details: { isAuthenticated: 1 } })
  const examinee = await t.member({ phone: '13800000001', passwordHash })
  const ledger = createLedger(t.app.repos, () => now)
  await ledger.credit(examinee.id, 1000, 'top-up', 'charge:1')
  const postId = await t.post(senior.id, '复习安排')
  // `fields` is spread last, so a test can replace any default. `who` changes the member id and
  // the token together, which keeps the session valid.
  const reward = (fields: Record<string, string | number> = {}, who = examinee) =>
    t.call('/app/dynamic-member-reward.jspx', { userId: who.id, dynamicId: postId, price: '3', password, ...fields }, who.token)
  // The rewarder comes first and the author second, in every pair of balances below.
  const balances = async () => [await ledger.balanceOf(examinee.id), await ledger.balanceOf(senior.id)]
  return {
    ...t,
    senior,
    examinee,
    ledger,
    postId,
    reward,
    balances,
    advance(ms: number) {
      // Makes a new date and leaves the old one alone, because the first value is the shared
      // `forumNow`; changing it in place would shift the time for the other tests.
      now = new Date(now.getTime() + ms)
    },
  }
}

describe('/app/dynamic-member-reward.jspx', () => {
  it("moves the amount from the rewarder's wallet to the author's, with a ledger row on each side and the reward as their reason", async () => {
    const t = await rewarding()
    expect(await t.reward({ price: '2.50' })).toMatchObject({ code: 1, msg: '打赏成功' })
    expect(await t.balances()).toEqual([750, 250])
    // The rewarder also has the row of the opening top-up, hence the filter; the author's ledger
    // holds nothing but the reward.
    const [sent] = (await t.ledger.entriesOf(t.examinee.id, 'balance')).filter((e) => e.kind === 'reward sent')
    const [received] = await t.ledger.entriesOf(t.senior.id, 'balance')
    expect(sent).toMatchObject({ amount: -250, counterpartyId: t.senior.id })
    expect(sent!.reference).toMatch(/^reward:\d+$/)
    expect(received).toMatchObject({ kind: 'reward received', amount: 250, counterpartyId: t.examinee.id, reference: sent!.reference })
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toEqual([{ fromUserId: t.examinee.id, toUserId: t.senior.id, amountFen: 250 }])
    expect(await t.ledger.mismatches()).toEqual([])
  })

  it('moves no money for a wrong payment password', async () => {
    const t = await rewarding()
    expect(await t.reward({ password: '135790' })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await t.balances()).toEqual([1000, 0])
    // The one entry is the opening top-up.
    expect(await t.ledger.entriesOf(t.examinee.id, 'balance')).toHaveLength(1)
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toEqual([])
  })

  it('stops rewards for 15 minutes after five wrong passwords in a row, the right one included; logging in is not stopped', async () => {
    const t = await rewarding()
    const answers = []
    // Sends 000000 to 000004, none of which is the password. The fifth answer already carries the
    // block message, so the limit takes effect on the fifth failure and not on the sixth try.
    for (let i = 0; i < 5; i++) answers.push((await t.reward({ password: `00000${i}` })).msg)
    expect(answers).toEqual(['密码错误', '密码错误', '密码错误', '密码错误', '密码错误次数过多，请15分钟后再试'])
    expect(await t.reward()).toMatchObject({ status: 429, code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    expect(await t.balances()).toEqual([1000, 0])
    // Uses the same member and password while rewards are blocked, which shows that the block does
    // not reach logging in.
    expect((await t.call('/app/member-login.jspx', { username: '13800000001', password })).code).toBe(1)
    // Exactly 15 minutes, so the block must have ended at that moment and not just after it.
    t.advance(15 * minute)
    expect(await t.reward()).toMatchObject({ code: 1, msg: '打赏成功' })
  })

  it('starts the count of wrong passwords again after a reward', async () => {
    const t = await rewarding()
    // Four is one short of the limit. Without a fresh start after the reward, the first wrong
    // password of the second round would be the fifth and bring the block message.
    for (let i = 0; i < 4; i++) await t.reward({ password: 'wrong!' })
    expect((await t.reward({ price: '1' })).code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await t.reward({ password: 'wrong!' })).msg).toBe('密码错误')
  })

  // The amount is judged as written: '1e3' is refused although JavaScript would read it as 1000.
  // '10.01' is well formed and fails only against the balance, 1001 fen against 1000.
  it.each([
    ['0', '金额须大于0'],
    ['-1', '金额须大于0'],
    ['1.234', '金额最多保留两位小数'],
    ['abc', '请输入正确的金额'],
    ['', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['10.01', '余额不足'],
  ])('refuses an amount of "%s" with "%s" and moves nothing', async (price, msg) => {
    const t = await rewarding()
    expect(await t.reward({ price })).toMatchObject({ code: 0, msg })
    expect(await t.balances()).toEqual([1000, 0])
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toEqual([])
  })

  it('takes the whole balance, to the fen', async () => {
    const t = await rewarding()
    expect((await t.reward({ price: '10.00' })).code).toBe(1)
    expect(await t.balances()).toEqual([0, 1000])
  })

  it("can't be overdrawn by rewards sent at the same time", async () => {
    const t = await rewarding()
    // Five rewards of 300 fen ask for 1500 out of 1000, so three succeed and 100 is left. The
    // answers are sorted because which three succeed is not fixed.
    const answers = await Promise.all(Array.from({ length: 5 }, () => t.reward({ price: '3' })))
    expect(answers.map((a) => a.msg).sort()).toEqual(['余额不足', '余额不足', '打赏成功', '打赏成功', '打赏成功'])
    expect(await t.balances()).toEqual([100, 900])
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toHaveLength(3)
    expect(await t.ledger.mismatches()).toEqual([])
  })

  it('counts a reward sent twice under one number once', async () => {
    const t = await rewarding()
    const rewardNo = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
    const answers = await Promise.all([t.reward({ rewardNo }), t.reward({ rewardNo })])
    // The repeat is answered with success as well, so a client that sends again after losing the
    // answer sees the same result. The balances below show that 300 moved once.
    expect(answers.map((a) => a.msg)).toEqual(['打赏成功', '打赏成功'])
    expect((await t.reward({ rewardNo })).msg).toBe('打赏成功')
    expect(await t.balances()).toEqual([700, 300])
    // A new number makes it a new reward, even with the same amount, post and members.
    expect((await t.reward({ rewardNo: 'another-attempt-0001' })).code).toBe(1)
    expect(await t.balances()).toEqual([400, 600])
  })

  it('takes its password from a form body only: in an address it is refused and nothing moves', async () => {
    const t = await rewarding()
    const query = new URLSearchParams({ userId: String(t.examinee.id), dynamicId: String(t.postId), price: '3', password }).toString()
    const byGet = await t.app.inject({ url: `/app/dynamic-member-reward.jspx?${query}`, headers: { authorization: `Bearer ${t.examinee.token}` } })
    expect(byGet.statusCode).toBe(405)
    // The method is right here but the body is empty and the fields are in the address, so a check
    // of the method alone would not catch it.
    const byQuery = await t.app.inject({
      method: 'POST',
      url: `/app/dynamic-member-reward.jspx?${query}`,
      headers: { authorization: `Bearer ${t.examinee.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(JSON.parse(byQuery.body)).toMatchObject({ code: 0, msg: '请以 POST 表单提交，参数不能放在地址中' })
    expect(await t.balances()).toEqual([1000, 0])
  })

  it.each([
    ['without the session of the member named', 'no session', 401, '请先登录'],
    ["on one's own post", 'own', 400, '不能打赏自己的帖子'],
    ['on a post whose author takes no rewards', 'examinee post', 400, '该作者暂不接受打赏'],
  ] as const)('refuses a reward %s', async (_case, kind, status, msg) => {
    const t = await rewarding()
    // The first case sends a valid token that belongs to another member. In the other two the
    // senior is the rewarder with an empty wallet, so the answers also show that the author is
    // checked before the balance.
    const res =
      kind === 'no session'
        ? await t.call('/app/dynamic-member-reward.jspx', { userId: t.examinee.id, dynamicId: t.postId, price: '1', password }, t.senior.token)
        : kind === 'own'
          ? await t.reward({}, t.senior)
          : await t.reward({ dynamicId: await t.post(t.examinee.id, '问题') }, t.senior)
    expect(res).toMatchObject({ status, code: 0, msg })
    expect(await t.balances()).toEqual([1000, 0])
  })
})

/**
 * Sends each reward from a thread of its own, each on its own connection to the store, all
 * released at the same moment: as separate server processes would take them. Answers what
 * each one ended with ('rewarded' or its message).
 */
async function rewardAtOnce(dataDir: string, requests: RewardRequest[]): Promise<string[]> {
  const { answers } = await atOnce(
    new URL('./reward-worker.mjs', import.meta.url),
    requests.map((request) => ({ dataDir, request })),
    'answer',
  )
  // A thread without an answer becomes an empty string, which matches neither outcome, so the
  // comparison fails instead of losing an entry.
  return answers.map((m) => (m.answer as string | undefined) ?? '')
}

describe('one reward number', () => {
  it('is taken once by the store itself: a second reward under it is no record and no error, rewards without a number each count', async () => {
    const t = await rewarding()
    // Goes straight to the repository, so the rule on repeated numbers is tested without the
    // service's own checks in front of it.
    const add = (requestNo: string | null) =>
      t.app.repos.forumRewards.add({ postId: t.postId, fromUserId: t.examinee.id, toUserId: t.senior.id, amountFen: 100, requestNo }, forumNow)
    const [first, second, ...others] = await Promise.all([add('n-0001'), add('n-0001'), add(null), add(null), add('n-0002')])
    // the two under one number may be taken in either order (each on a connection of its own)
    expect([typeof first, typeof second].sort()).toEqual(['number', 'undefined'])
    expect(others.map((id) => typeof id)).toEqual(['number', 'number', 'number'])
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toHaveLength(4)
  })

  it('moves the money once when two rewards under it come at the same moment from two processes sharing the store', async () => {
    const t = await rewarding()
    const post = (await t.app.repos.forumPosts.find(t.postId))!
    const request: RewardRequest = { caller: t.examinee.id, post, price: '3', password, rewardNo: 'f00dfeed00000000000000000000beef' }
    // Both threads must end as 'rewarded', the later one included. The balances then show a single
    // move of 300 fen, from 1000 to 700.
    expect(await rewardAtOnce(t.dataDir, [request, request])).toEqual(['rewarded', 'rewarded'])
    expect(await t.balances()).toEqual([700, 300])
    expect(await t.app.repos.forumRewards.ofPost(t.postId)).toEqual([{ fromUserId: t.examinee.id, toUserId: t.senior.id, amountFen: 300 }])
    expect(await t.ledger.mismatches()).toEqual([])
  })
})
