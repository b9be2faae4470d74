import type { StoreHandles } from '../db/repositories.ts'

export interface NewReward {
  postId: number
  fromUserId: number
  toUserId: number
  amountFen: number
  /** The app's number for one reward attempt: the same number counts once. */
  requestNo: string | null
}

/** The rewards given to posts' authors: why money moved from one wallet to another. */
export function forumRewardsRepository({ db }: StoreHandles) {
  return {
    /**
     * Records the reward: its id, or undefined when the rewarder already gave one under this
     * request number. The store's unique key decides, in the insert itself, so that two
     * attempts under one number can't both be taken however they interleave.
     */
    async add(reward: NewReward, at: Date): Promise<number | undefined> {
      const r = reward
      const added = await db
        .insertInto('forum_rewards')
        .values({
          post_id: r.postId,
          from_user_id: r.fromUserId,
          to_user_id: r.toUserId,
          amount_fen: r.amountFen,
          request_no: r.requestNo,
          created_at: at.getTime(),
        })
        // the key holds rewards with a number only (forum_rewards_once): those without one never clash
        .onConflict((oc) => oc.columns(['from_user_id', 'request_no']).where('request_no', 'is not', null).doNothing())
        .returning('id')
        .executeTakeFirst()
      return added?.id
    },
    async ofPost(postId: number): Promise<{ fromUserId: number; toUserId: number; amountFen: number }[]> {
      const rows = await db
        .selectFrom('forum_rewards')
        .select(['from_user_id', 'to_user_id', 'amount_fen'])
        .where('post_id', '=', postId)
        .orderBy('id')
        .execute()
      return rows.map((r) => ({ fromUserId: r.from_user_id, toUserId: r.to_user_id, amountFen: r.amount_fen }))
    },
  }
}

export type ForumRewardsRepository = ReturnType<typeof forumRewardsRepository>
