/*
 * Registers the endpoints for a unit's majors, a school-major's page, its follow toggle, the
 * caller's followed list, and the courses and news of a channel. Handlers turn id parameters into
 * numbers, fetch the record they name and refuse with badRequest when it does not exist, so an
 * unknown id is not mistaken for an empty list. Following and the followed list go through
 * requireSelf first and then work with the user id it returns. Repository rows are renamed to the
 * answer's fields here, and stored picture paths pass through publicAddress.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { chinaTime, flag, publicAddress, yuan } from '../formats.ts'
import { id, idOrEmpty, optional, pageNo } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'

/**
 * Rows per page of the followed list; pageWindow combines it with the requested page number.
 */
const followedPageSize = 20

/** School-majors: a unit's majors, a school-major's channels and follow, its courses and news. */
export default async function schoolMajorRoutes(app: FastifyInstance) {
  // Read once at registration, so app.repos must be in place before this plugin is registered.
  const { directory, schoolMajors, channels } = app.repos

  endpoint(app, {
    path: '/app/school-major-member-list.jspx',
    params: { schoolId: id() },
    handler: async ({ schoolId }) => {
      // Despite its name, the schoolId parameter is the id of a unit, and it is looked up as one.
      const unit = await directory.findUnit(Number(schoolId))
      if (!unit) throw badRequest('该院系不存在')
      return success('获取成功', { array: await schoolMajors.ofUnit(unit.id) })
    },
  })

  endpoint(app, {
    path: '/app/school-major-channel-list.jspx',
    params: { userId: optional(idOrEmpty()), schoolmajorId: id() },
    handler: async ({ userId, schoolmajorId }, request) => {
      const schoolMajor = await schoolMajors.find(Number(schoolmajorId))
      if (!schoolMajor) throw badRequest('该专业不存在')
      // whether someone follows it is told to that user only
      const viewer = await app.auth.viewerOf(request, userId)
      // Without a viewer the query is skipped and the answer is simply not followed, so the page
      // also works for visitors who are not logged in.
      const followed = viewer !== null && (await schoolMajors.isFollowed(viewer, schoolMajor.id))
      return success('获取成功', {
        name: schoolMajor.name,
        isfocus: flag(followed),
        picture: publicAddress(request, schoolMajor.banner),
        array: (await channels.ofSchoolMajor(schoolMajor.id)).map((c) => ({
          id: c.id,
          name: c.name,
          icon: publicAddress(request, c.icon),
          isalone: c.isalone,
        })),
      })
    },
  })

  endpoint(app, {
    path: '/app/dynamic-member-focus.jspx',
    params: { userId: idOrEmpty(), schoolmajorId: id() },
    handler: async ({ userId, schoolmajorId }, request) => {
      // Comes before the lookup and the write, so a refused caller changes nothing. The follow is
      // stored under the id returned here rather than the raw parameter.
      const caller = await app.auth.requireSelf(request, userId)
      const schoolMajor = await schoolMajors.find(Number(schoolmajorId))
      if (!schoolMajor) throw badRequest('该专业不存在')
      // One endpoint both follows and unfollows: sending the same request twice ends where it
      // began, so a repeated call is not harmless. The time comes from the replaceable clock in
      // the settings.
      const following = await schoolMajors.toggleFollow(caller, schoolMajor.id, app.settings.now())
      return success(following ? '关注成功' : '已取消关注', { isfocus: flag(following) })
    },
  })

  endpoint(app, {
    path: '/app/school-member-focus-schoolmajor-list.jspx',
    params: { userId: idOrEmpty(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      const caller = await app.auth.requireSelf(request, userId)
      // The same window limits the query and is given to pagedList, so the rows and the paging
      // details describe the same page.
      const window = pageWindow(pageNo, followedPageSize)
      return success(
        '获取成功',
        pagedList(await schoolMajors.followed(caller, window), window, (e) => ({
          id: e.id,
          name: e.schoolName,
          childname: e.unitName,
          major: e.major,
          icon: publicAddress(request, e.icon),
          focus: e.focus,
          classArray: e.classes.map((classname) => ({ classname })),
        })),
      )
    },
  })

  endpoint(app, {
    path: '/app/school-major-channel-courses-list.jspx',
    params: { channelId: id() },
    handler: async ({ channelId }, request) => {
      const channel = await channels.find(Number(channelId))
      if (!channel) throw badRequest('该栏目不存在')
      return success('获取成功', {
        array: (await channels.courses(channel.id)).map((c) => ({
          id: c.courseId,
          name: c.name,
          times: c.times,
          createtime: chinaTime(c.createdAt, 'day'),
          userArray: c.tutors.map((t) => ({ userimg: publicAddress(request, t.headPhoto), username: t.username })),
          nav: publicAddress(request, c.videopic),
          price: yuan(c.priceFen),
          sales: c.sales,
        })),
      })
    },
  })

  endpoint(app, {
    path: '/app/school-major-channel-new-list.jspx',
    params: { channelId: id() },
    // Unlike courses(), which needs only the id, newsList() is given the whole channel record, and
    // the channel's kind is sent along as type.
    handler: async ({ channelId }, request) => {
      const channel = await channels.find(Number(channelId))
      if (!channel) throw badRequest('该栏目不存在')
      return success('获取成功', {
        type: channel.kind,
        array: (await channels.newsList(channel)).map((n) => ({
          id: n.id,
          title: n.title,
          views: n.views,
          time: chinaTime(n.publishedAt, 'minute'),
          image: publicAddress(request, n.image),
        })),
      })
    },
  })
}
