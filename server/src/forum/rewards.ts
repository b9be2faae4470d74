import type { createLoginThrottle } from '../members/login-throttle.ts'
import { loginRequiredMessage } from '../members/auth.ts'
import { badRequest, Refusal } from '../http/envelope.ts'
import { verifyPassword } from '../members/passwords.ts'
import type { Post } from './posts-repository.ts'
import type { Repositories } from '../db/repositories.ts'
import { amountFen } from '../wallet/amounts.ts'
import type { Ledger } from '../wallet/ledger.ts'
import { acceptsRewards } from './rules.ts'

export const rewardMessages = {
  rewarded: '打赏成功',
  ownPost: '不能打赏自己的帖子',
  notAccepted: '该作者暂不接受打赏',
  noPassword: '请输入登录密码',
} as const

export interface RewardRequest {
  /** The member rewarding, proven by their session. */
  caller: number
  post: Post
  /** The amount in yuan as typed. */
  price: string
  /** The rewarder's login password, which confirms the payment. */
  password: string
  /** The app's number for this attempt; the same number rewards once. */
  rewardNo: string | null
}

/**
 * Rewards to posts' authors: the rewarder's login password confirms each one, five wrong
 * passwords in a row stop the member's rewards for a while (as wrong logins stop a number),
 * and the amount moves from one wallet to the other through the ledger, in one transaction
 * with the reward's record.
 */
export function createRewards(repos: Repositories, ledger: Ledger, throttle: ReturnType<typeof createLoginThrottle>, now: () => Date) {
  return {
    async reward({ caller, post, price, password, rewardNo }: RewardRequest): Promise<void> {
      if (post.author.id === caller) throw badRequest(rewardMessages.ownPost)
      if (!acceptsRewards(post.author)) throw badRequest(rewardMessages.notAccepted)
      const fen = amountFen(price)
      if (password === '') throw badRequest(rewardMessages.noPassword)

      const phone = (await repos.users.findById(caller))?.phone
      const credentials = phone === undefined ? undefined : await repos.users.credentialsOf(phone)
      if (!credentials) throw new Refusal(401, loginRequiredMessage)
      const key = String(caller)
      await throttle.begin(key)
      if (!(await verifyPassword(password, credentials.passwordHash))) throw new Refusal(400, await throttle.failed(key))
      await throttle.succeeded(key)

      // the balance is checked by the transfer, in the same transaction that records the reward
      await repos.inTransaction(async (tx) => {
        const id = await tx.forumRewards.add({ postId: post.id, fromUserId: caller, toUserId: post.author.id, amountFen: fen, requestNo: rewardNo }, now())
        // the number rewarded already: that reward stands, and this attempt succeeds without moving money again
        if (id === undefined) return
        await ledger.transfer(caller, post.author.id, fen, `reward:${id}`)
      })
    },
  }
}
