/*
 * Registers the course endpoints on a Fastify app: the catalogue, one course's detail, following,
 * comments, watch reports and the two personal lists. Handlers that take a course id turn it into
 * a record through courseOf, which ends the request when there is none, and the paged ones share
 * listOf and one page size. The user is settled in two ways: auth.viewerOf may give null, and the
 * detail is then built without personal data, while auth.requireSelf comes before each follow
 * change, watch report and read of a personal list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { flag, publicAddress, serviceOrigin, yuan } from '../formats.ts'
import { id, idOrEmpty, matching, optional, pageNo, text } from '../http/params.ts'
import { pagedList, pageWindow, type Page, type PageWindow } from '../paging.ts'
import type { Course, CourseKind, ListedCourse } from './repository.ts'
import { evaluationRecord } from '../evaluations/records.ts'
import { courseListItem } from './records.ts'
import { keptBetweenWrites } from '../http/kept-answers.ts'

export const coursePageSize = 10

const courseKind = () => matching('^[01]$', 1)
/**
 * One to seven digits, so at most 9999999, with no sign or decimal point. That fits the CHECKs on
 * course_watch_points, which refuse a negative lesson_index or seconds.
 */
const wholeNumber = () => matching('^[0-9]{1,7}$', 7)

export default async function courseRoutes(app: FastifyInstance) {
  const { courses, courseLessons, courseFollows, watchPoints, evaluations } = app.repos
  const { auth, settings } = app

  // Throws instead of returning undefined, so callers use the course without a check of their own,
  // and no follow or watch point is written for an id that has no course.
  async function courseOf(courseId: string): Promise<Course> {
    const course = await courses.find(Number(courseId))
    if (!course) throw badRequest('该课程不存在')
    return course
  }

  // the page comes with each course's covers and whether the viewer bought it
  const listOf = (request: FastifyRequest, page: Page<ListedCourse>, window: PageWindow) =>
    pagedList(page, window, ({ course, covers, bought }) => courseListItem(request, course, covers, bought))

  endpoint(app, {
    path: '/app/course-member-list.jspx',
    params: { userId: optional(idOrEmpty()), pageNo: optional(pageNo()), type: optional(courseKind()), name: optional(text(50, '搜索内容')) },
    handler: async ({ userId, pageNo, type, name }, request) => {
      const viewer = await auth.viewerOf(request, userId)
      // ' math ' becomes 'math' and a missing name becomes null, but a name of nothing but spaces
      // goes on to courses.page as an empty string.
      const keyword = name === undefined ? null : name.trim()
      const window = pageWindow(pageNo, coursePageSize)
      // A missing type counts as kind 0. The cast rests on the pattern in courseKind, which admits
      // '0' and '1' alone. The query and listOf get the same window, so the rows and the paging
      // figures describe one page.
      return success('获取成功', listOf(request, await courses.page(Number(type ?? 0) as CourseKind, keyword, viewer, window), window))
    },
  })

  endpoint(app, {
    path: '/app/course-member-info.jspx',
    params: { courseId: id(), userId: optional(idOrEmpty()) },
    handler: async ({ courseId, userId }, request) => {
      const course = await courseOf(courseId)
      const viewer = await auth.viewerOf(request, userId)
      const lessons = await courseLessons.of(course.id)
      const point = viewer === null ? undefined : await watchPoints.find(viewer, course.id)
      // bought can be true only when viewer is not null; the evaluation lookup further down leans
      // on that when it passes viewer.
      const bought = viewer !== null && (await courses.isBought(viewer, course.id))
      // With no watch point both playing fields are 0, the same as for a user who stopped at the
      // very start of the first lesson. iscancomment needs a purchase and no evaluation yet, and
      // evaluations are not queried for a viewer who has not bought the course.
      return success('获取成功', {
        id: course.id,
        name: course.name,
        type: course.kind,
        teacher: course.teacher,
        price: yuan(course.priceFen),
        oldprice: yuan(course.oldpriceFen),
        sales: course.sales,
        picture: (await courses.pictures(course.id, 'cover')).map((path) => ({ path: publicAddress(request, path) })),
        introduction: (await courses.pictures(course.id, 'introduction')).map((path) => ({ path: publicAddress(request, path) })),
        video: lessons.map((l) => ({ name: l.name, time: l.minutes, isfree: flag(l.isfree), path: publicAddress(request, l.path) })),
        playingnumber: point?.lessonIndex ?? 0,
        playingseconds: point?.seconds ?? 0,
        isbuy: flag(bought),
        iscancomment: flag(bought && !(await evaluations.hasEvaluated(viewer, 'course', course.id))),
        ishow: flag(course.ishow),
      })
    },
  })

  endpoint(app, {
    path: '/app/course-member-focus-info.jspx',
    params: { userId: optional(idOrEmpty()), courseId: id() },
    handler: async ({ userId, courseId }, request) => {
      const course = await courseOf(courseId)
      // nobody logged in follows nothing; a named user must be the caller
      if (!userId) return success('获取成功', { isfocus: 0 })
      const caller = await auth.requireSelf(request, userId)
      return success('获取成功', { isfocus: flag(await courseFollows.isFollowing(caller, course.id)) })
    },
  })

  endpoint(app, {
    path: '/app/course-member-focus.jspx',
    params: { userId: optional(idOrEmpty()), courseId: id() },
    handler: async ({ userId, courseId }, request) => {
      const caller = await auth.requireSelf(request, userId ?? '')
      const course = await courseOf(courseId)
      // The answer follows the state after the change, so sending the same request again is not a
      // repeat: it turns the follow the other way.
      const following = await courseFollows.toggle(caller, course.id, settings.now())
      return success(following ? '收藏成功' : '已取消收藏', { isfocus: flag(following) })
    },
  })

  endpoint(app, {
    path: '/app/course-member-comments-info.jspx',
    params: { courseId: id() },
    handler: async ({ courseId }, request) => {
      const course = await courseOf(courseId)
      return success('获取成功', {
        comment: (await evaluations.of('course', course.id)).map((e) => evaluationRecord(request, e)),
      })
    },
  })

  endpoint(app, {
    path: '/app/course-member-watch-out.jspx',
    params: {
      courseId: id(),
      userId: optional(idOrEmpty()),
      playingnumber: wholeNumber(),
      playingseconds: wholeNumber(),
      // when the app sent it (ms): a report that comes late after a newer one is ignored
      reportedAt: optional(matching('^[0-9]{1,15}$', 15)),
    },
    handler: async ({ courseId, userId, playingnumber, playingseconds, reportedAt }, request) => {
      const caller = await auth.requireSelf(request, userId ?? '')
      const course = await courseOf(courseId)
      const lessonIndex = Number(playingnumber)
      // Lessons are counted from 0: with 12 lessons, 0 to 11 pass and 12 is refused. A course
      // without lessons refuses every report.
      if (lessonIndex >= (await courseLessons.count(course.id))) throw badRequest('该课时不存在')
      // Without reportedAt the field is left out and save() uses the server's time in its place.
      // If the stored moment is 5000, a report of 4000 changes nothing, while one of 5000 or later
      // replaces the point.
      const report = { lessonIndex, seconds: Number(playingseconds), ...(reportedAt ? { reportedAt: Number(reportedAt) } : {}) }
      await watchPoints.save(caller, course.id, report, settings.now())
      // Also the answer to a report that save() ignored as out of date, since save() returns
      // nothing that would tell the two apart.
      return success('已记录观看位置')
    },
  })

  /** My courses: nobody logged in has none; a named user must be the caller. */
  function myList(
    path: '/app/course-member-my-list.jspx' | '/app/course-member-my-focus-list.jspx',
    pageOf: (caller: number, window: PageWindow) => Promise<Page<ListedCourse>>,
  ) {
    // the 我的课程 tab asks each time it is shown: kept until a course, a purchase or a follow changes
    const kept = keptBetweenWrites(app.repos.ownCourseChanges, 10_000)
    endpoint(app, {
      path,
      params: { userId: optional(idOrEmpty()), pageNo: optional(pageNo()) },
      handler: async ({ userId, pageNo }, request) => {
        if (!userId) return success('获取成功', { totalPage: 0, array: [] })
        const caller = await auth.requireSelf(request, userId)
        const window = pageWindow(pageNo, coursePageSize)
        // The key holds whatever makes two answers differ: the origin, as records are built from
        // the request, the caller, and the page. The offset is enough for the page because the
        // page size is fixed. requireSelf has run by now, so a kept answer is not reached without
        // it.
        return kept(`${serviceOrigin(request)} ${caller} ${window.offset}`, async () =>
          success('获取成功', listOf(request, await pageOf(caller, window), window)),
        )
      },
    })
  }
  myList('/app/course-member-my-list.jspx', async (caller, window) => courses.boughtPage(caller, window))
  myList('/app/course-member-my-focus-list.jspx', async (caller, window) => courses.followedPage(caller, window))
}
