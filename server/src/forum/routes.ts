/*
 * Registers the forum's endpoints: reading a post, its comments and a member's posts, and the
 * collecting, commenting, rewarding and following done by a member. The changing requests settle
 * who is calling, look up the post or member, and only then hand over to a repository or to the
 * rewards. What is built here at registration is shared by the requests of this process. The view
 * counter links the two readings that show views: opening a post adds to it, and both the post and
 * the member's list show its unwritten views on top of the stored ones.
 */
import type { FastifyInstance } from 'fastify'
import { createLoginThrottle } from '../members/login-throttle.ts'
import { createRewards, rewardMessages } from './rewards.ts'
import { commentPageSize, commentTextOf, forumMessages, postPageSize, rewardShown } from './rules.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, idOrEmpty, matching, optional, pageNo, text, typedValue } from '../http/params.ts'
import { commentLimit } from '../limits/comments.ts'
import { pageWindow, totalPages } from '../paging.ts'
import { createLedger } from '../wallet/ledger.ts'
import { unknownMemberMessage } from '../members/member-info-routes.ts'
import { passwordParam } from '../members/rules.ts'
import { forumRecords } from './records.ts'
import { createViewCounts } from './view-counts.ts'

/** The forum: posts with their comments, collecting them, following their authors. */
export default function forumRoutes(app: FastifyInstance): Promise<void> {
  const { forumPosts, forumComments, forumCollections, follows, users } = app.repos
  const { auth, settings } = app
  // The throttle runs over its own failures store, keyed by the member's id, so wrong passwords
  // given here are counted apart from those kept per phone number at login.
  const rewards = createRewards(
    app.repos,
    createLedger(app.repos, settings.now),
    createLoginThrottle(app.repos, app.repos.rewardPasswordFailures, settings.now),
    settings.now,
  )

  const comments = commentLimit(app)
  // a reading counts its view in memory: written a second later, and at the stop after the last request
  const views = createViewCounts(forumPosts, (error) => app.log.error({ err: error }, 'post views not written'))
  // Returning the flush's promise makes the close wait for the write. The counter's timer is
  // unref'd and would not keep the process alive for the last second's views.
  app.addHook('onClose', () => views.flush())

  // Resolves to a post that exists or refuses, so the handlers that use it can write against
  // `post.id` without checking again.
  const postOf = async (dynamicId: string) => {
    const post = await forumPosts.find(Number(dynamicId))
    if (!post) throw badRequest(forumMessages.noPost)
    return post
  }

  endpoint(app, {
    path: '/app/dynamic-member-info.jspx',
    params: { dynamicId: id(), userId: optional(idOrEmpty()) },
    handler: async ({ dynamicId, userId }, request) => {
      // whether a member collected the post is told to that member only
      const viewer = await auth.viewerOf(request, userId)
      const found = await forumPosts.viewed(Number(dynamicId), viewer)
      if (!found) throw badRequest(forumMessages.noPost)
      const { post, collected } = found
      // Counted only once the post is found, so an unknown id never reaches the write, and before
      // `pending` is read below, so the answer includes this reading: 40 stored and 2 waiting are
      // shown as 43.
      views.count(post.id)
      return success(
        '获取成功',
        forumRecords(request).post({ ...post, views: post.views + views.pending(post.id) }, { collected, rewardable: rewardShown(post.author, viewer) }),
      )
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-comment-list.jspx',
    params: { dynamicId: id(), pageNo: optional(pageNo()) },
    handler: async ({ dynamicId, pageNo }, request) => {
      const window = pageWindow(pageNo, commentPageSize)
      // No page at all means there is no such post, and is refused as one.
      const page = await forumComments.pageOfPost(Number(dynamicId), window)
      if (!page) throw badRequest(forumMessages.noPost)
      const records = forumRecords(request)
      return success('获取成功', { array: page.items.map((c) => records.comment(c)), commentTotalPage: totalPages(page.total, window.limit) })
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-collect.jspx',
    params: { userId: optional(idOrEmpty()), dynamicId: id() },
    handler: async ({ userId, dynamicId }, request) => {
      // A userId left out is passed as an empty one. From here on the member is the id
      // `requireSelf` returns, not the parameter.
      const caller = await auth.requireSelf(request, userId ?? '')
      const post = await postOf(dynamicId)
      // The same request collects and uncollects; the result says which state the post is in now,
      // and picks both the message and the flag.
      const collected = await forumCollections.toggle(caller, post.id, settings.now())
      return success(collected ? forumMessages.collected : forumMessages.uncollected, { iscollect: collected ? 1 : 0 })
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-comment.jspx',
    // a long text goes in a form body: an address could not carry it
    methods: 'POST',
    // the length is checked by the forum's rule, which names the limit; this cap only bounds the request
    params: { userId: optional(idOrEmpty()), dynamicId: id(), comment: text(4000, '评论内容') },
    handler: async ({ userId, dynamicId, comment }, request) => {
      const caller = await auth.requireSelf(request, userId ?? '')
      const post = await postOf(dynamicId)
      // Checked before the limit is taken, so a blank or overlong comment uses up none of the
      // member's allowance. The rule counts code points: 500 emoji of two UTF-16 units each still
      // pass, though their `length` is 1000.
      const text = commentTextOf(comment)
      await comments.take(request, String(caller))
      const id = await forumComments.add(post.id, caller, text, settings.now())
      return success(forumMessages.commented, { id })
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-reward.jspx',
    // the payment password goes in a form body only, never in an address
    methods: 'POST',
    params: {
      userId: optional(idOrEmpty()),
      dynamicId: id(),
      price: typedValue(32, '打赏金额'),
      password: passwordParam(),
      rewardNo: optional(matching('^[A-Za-z0-9_-]{0,64}$', 64)),
    },
    handler: async ({ userId, dynamicId, price, password, rewardNo }, request) => {
      const caller = await auth.requireSelf(request, userId ?? '')
      const post = await postOf(dynamicId)
      // The pattern lets an empty rewardNo through, and `||` turns it into null. Stored as '' it
      // would fall under the unique key, and the member's second reward without a number would be
      // taken for a repeat of the first. A repeat of a real number returns normally too, so it
      // gets the same success answer.
      await rewards.reward({ caller, post, price, password, rewardNo: rewardNo || null })
      return success(rewardMessages.rewarded)
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-list.jspx',
    params: { userId: id(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      // Looked up first so that an unknown member is an error, not an empty list.
      const member = await users.findById(Number(userId))
      if (!member) throw badRequest(unknownMemberMessage)
      const window = pageWindow(pageNo, postPageSize)
      const page = await forumPosts.pageOfUser(member.id, window)
      const records = forumRecords(request)
      // Being listed is not a view: the waiting views are added to the numbers shown, but none is
      // counted.
      return success('获取成功', {
        array: page.items.map((p) => records.summary({ ...p, views: p.views + views.pending(p.id) })),
        totalPage: totalPages(page.total, window.limit),
      })
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-focususer.jspx',
    params: { userId: optional(idOrEmpty()), focususerId: id() },
    handler: async ({ userId, focususerId }, request) => {
      const caller = await auth.requireSelf(request, userId ?? '')
      const followed = await users.findById(Number(focususerId))
      if (!followed) throw badRequest(unknownMemberMessage)
      // Compared by the stored id, since the parameter is text and would never strictly equal the
      // numeric caller.
      if (followed.id === caller) throw badRequest(forumMessages.ownFollow)
      const following = await follows.toggle(caller, followed.id, settings.now())
      return success(following ? forumMessages.followed : forumMessages.unfollowed, { isfocus: following ? 1 : 0 })
    },
  })
  // Registration awaits nothing, so the promise handed back is already resolved.
  return Promise.resolve()
}
