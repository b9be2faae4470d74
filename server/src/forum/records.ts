/*
 * Turns stored posts and comments into the fields and formats of the forum's answers. The writers
 * are built for each request, because picture and head photo addresses are made absolute from the
 * host the caller used. They share the helpers for addresses, pictures and phone numbers, and read
 * nothing from the database themselves.
 */
import type { FastifyRequest } from 'fastify'
import { maskedPhone } from '../members/phone-number.ts'
import { chinaTime, flag, publicAddress } from '../formats.ts'
import type { PostComment } from './comments-repository.ts'
import type { Post, PostPicture, PostSummary } from './posts-repository.ts'

/** How the forum's answers write what they store; every text goes out exactly as it was stored. */
export function forumRecords(request: FastifyRequest) {
  // A path such as "/files/a.png" gets this service's origin in front; an empty one stays empty.
  const address = (path: string) => publicAddress(request, path)
  const pictures = (list: PostPicture[]) => list.map((p) => ({ path: address(p.path), originalpath: address(p.originalPath) }))
  // a member's number is their login, not a name for others to read
  const shownNumber = (phone: string) => maskedPhone(phone)

  return {
    // Whether the post is collected or rewardable is not part of Post, so the caller passes both,
    // and they go out as 1 or 0.
    post(post: Post, { collected, rewardable }: { collected: boolean; rewardable: boolean }) {
      return {
        id: post.id,
        title: post.title,
        content: post.content,
        school: post.school,
        views: post.views,
        createdate: chinaTime(post.createdAt, 'minute'),
        userId: post.author.id,
        userImg: address(post.author.headPhoto),
        realname: post.author.name,
        username: shownNumber(post.author.phone),
        isauthenticate: post.author.isAuthenticated,
        type: post.author.type,
        iscollect: flag(collected),
        rewardshow: flag(rewardable),
        pictureArray: pictures(post.pictures),
      }
    },
    // The pictures are named picArray here but pictureArray in post, with entries of the same
    // form.
    summary(post: PostSummary) {
      return {
        id: post.id,
        title: post.title,
        content: post.content,
        createdate: chinaTime(post.createdAt, 'minute'),
        picArray: pictures(post.pictures),
        views: post.views,
        comments: post.comments,
        school: post.school,
      }
    },
    comment(comment: PostComment) {
      return {
        id: comment.id,
        userImg: address(comment.writer.headPhoto),
        realname: comment.writer.name,
        username: shownNumber(comment.writer.phone),
        comment: comment.comment,
        createdate: chinaTime(comment.createdAt, 'minute'),
      }
    },
  }
}
