import type { MonthDay } from '../settings.ts'
import { buildCourseCatalogue, lessonVideos } from './course-catalogue.ts'
import { examCalendar } from './exam-calendar.ts'
import { buildExamNews } from './exam-news.ts'
import { buildForum } from './forum.ts'
import { buildPeople, buildPurchases, placeInSchoolTree } from './members.ts'
import { PictureBook, type DemoModel } from './model.ts'
import { bannerPicture } from './pictures.ts'
import { bannerTexts, palettes } from './pools.ts'
import { createRandom } from './random.ts'
import { buildDirectory } from './school-directory.ts'
import { buildShop } from './shop.ts'
import { buildGifts, buildWallets } from './wallet.ts'

const videosDir = new URL('./videos/', import.meta.url)

export interface ModelOptions {
  now: Date
  /** The exam day the countdown counts to: the demo's dates are placed around it. */
  examDate: MonthDay
  /** Service paths the demo pictures and the lesson videos are served under. */
  picturesServedAt: string
  videosServedAt: string
}

/**
 * The whole demo, the same on every run for one clock: each area draws from a generator
 * of its own seed, so that a change in one leaves the others as they were.
 */
export function buildDemoModel({ now, examDate, picturesServedAt, videosServedAt }: ModelOptions): DemoModel {
  const calendar = examCalendar(now, examDate)
  const pictures = new PictureBook(picturesServedAt)

  const news = buildExamNews(calendar, createRandom(20251222), pictures)
  const banners = bannerTexts.map((b, i) => ({
    picture: pictures.draw(`banner-${i + 1}.svg`, bannerPicture(b.title, b.subtitle, palettes[i % palettes.length]!)),
    news: news[i]!.key,
  }))
  const people = buildPeople(calendar, createRandom(20251220), pictures)
  const { courses, examined } = buildCourseCatalogue(
    calendar,
    createRandom(51),
    pictures,
    videosServedAt,
    people.tutorCourses,
    people.accounts.map((a) => a.username),
  )
  const directory = buildDirectory(calendar, createRandom(20251221), pictures, {
    experience: news.filter((n) => n.experience).map((n) => n.key),
    examined,
    tutoring: people.tutoring,
  })
  placeInSchoolTree(people.accounts, directory.schools, createRandom(54))
  const books = buildShop(calendar, createRandom(6), pictures, people.accounts)
  buildPurchases(people, courses, calendar, createRandom(52), pictures)
  const gifts = buildGifts(pictures)
  buildWallets(people.accounts, gifts, calendar)
  const posts = buildForum(calendar, createRandom(53), pictures, people.accounts)

  const videos = new Map(Object.values(lessonVideos).map((file) => [file, new URL(file, videosDir)]))

  return {
    banners,
    releases: [
      { name: '1.5.0', path: '/files/releases/morvelin-1.5.0.apk', improve: '1. 新增积分商城\n2. 优化课程播放体验', at: calendar.ago(120) },
      { name: '1.5.3', path: '/files/releases/morvelin-1.5.3.apk', improve: '1. 首页新增考研倒计时\n2. 修复已知问题', at: calendar.ago(30) },
    ],
    news,
    catalogue: directory.catalogue,
    provinces: directory.provinces,
    schools: directory.schools,
    courses,
    books,
    gifts,
    accounts: people.accounts,
    posts,
    pictures: pictures.files,
    videos,
  }
}
