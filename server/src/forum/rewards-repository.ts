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
export function forumRewardsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, number, number, number, string | null, number]>(
    `INSERT INTO forum_rewards (post_id, from_user_id, to_user_id, amount_fen, request_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const byRequest = db.prepare<[number, string], { id: number }>('SELECT id FROM forum_rewards WHERE from_user_id = ? AND request_no = ?')
  const ofPost = db.prepare<[number], { from_user_id: number; to_user_id: number; amount_fen: number }>(
    'SELECT from_user_id, to_user_id, amount_fen FROM forum_rewards WHERE post_id = ? ORDER BY id',
  )
  return {
    async add(reward: NewReward, at: Date): Promise<number> {
      const r = reward
      return Number(insert.run(r.postId, r.fromUserId, r.toUserId, r.amountFen, r.requestNo, at.getTime()).lastInsertRowid)
    },
    /** The reward a member already gave under this request number, if any. */
    async findByRequest(fromUserId: number, requestNo: string): Promise<number | undefined> {
      return byRequest.get(fromUserId, requestNo)?.id
    },
    async ofPost(postId: number): Promise<{ fromUserId: number; toUserId: number; amountFen: number }[]> {
      return ofPost.all(postId).map((r) => ({ fromUserId: r.from_user_id, toUserId: r.to_user_id, amountFen: r.amount_fen }))
    },
  }
}

export type ForumRewardsRepository = ReturnType<typeof forumRewardsRepository>
