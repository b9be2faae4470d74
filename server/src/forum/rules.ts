import { badRequest } from '../http/envelope.ts'
import type { PostAuthor } from './posts-repository.ts'

/** Rows a page of comments holds, and a page of a member's posts. */
export const commentPageSize = 10
export const postPageSize = 20

/** The longest comment, in characters. */
export const commentMaxLength = 500

export const forumMessages = {
  noPost: '该帖子不存在',
  noComment: '请输入内容',
  longComment: `评论内容不能超过${commentMaxLength}字`,
  commented: '评论成功',
  collected: '收藏成功',
  uncollected: '已取消收藏',
  followed: '关注成功',
  unfollowed: '已取消关注',
  ownFollow: '不能关注自己',
} as const

/**
 * A comment as it will be stored: exactly as written, blanks and markup included (the app
 * shows it as text); refused when it holds nothing but blanks or is too long.
 */
export function commentTextOf(comment: string): string {
  if (comment.trim() === '') throw badRequest(forumMessages.noComment)
  if ([...comment].length > commentMaxLength) throw badRequest(forumMessages.longComment)
  return comment
}

/** Certified seniors (authenticated graduate students) take rewards for their posts. */
export function acceptsRewards(author: Pick<PostAuthor, 'type' | 'isAuthenticated'>): boolean {
  return author.type === 1 && author.isAuthenticated === 1
}

/** The reward button shows on a post whose author takes rewards, to anyone but the author. */
export function rewardShown(author: Pick<PostAuthor, 'id' | 'type' | 'isAuthenticated'>, viewer: number | null): boolean {
  return acceptsRewards(author) && viewer !== author.id
}
