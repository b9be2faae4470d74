import type { Repositories } from '../repositories/index.ts'
import type { Lesson } from '../repositories/course-lessons.ts'
import { introductionPicture, notePicture } from './course-pictures.ts'
import { demoVideosPath, type DemoFiles } from './files.ts'
import { courseCoverPicture } from './pictures.ts'
import { palettes, personName, universities } from './pools.ts'
import { createRandom, type Random } from './random.ts'
import { pageWindow, totalPages } from '../paging.ts'

const videosDir = new URL('./videos/', import.meta.url)
const videoFiles = ['lesson-1.mp4', 'lesson-2.mp4', 'lesson-3.mp4', 'lesson-4.mp4']
/** Deliberately missing: the lesson that shows what a video that can't be played does. */
const brokenVideo = 'lesson-missing.mp4'

const lessonTopics = [
  '课程导学与备考规划', '核心概念梳理', '基础知识精讲', '重点题型精讲', '易错点辨析', '历年真题演练',
  '解题方法总结', '阶段测试讲评', '强化专题突破', '综合应用提升', '冲刺押题串讲', '考前答疑',
]

/** Online courses beyond the home page's hot ones, each showing one rule of a course item. */
const onlineCourses: readonly { title: string; subject: string; teacher: boolean; stock: string; priceFen: number; covers: boolean }[] = [
  { title: '考研英语二 阅读精讲', subject: '英语', teacher: true, stock: '180', priceFen: 15900, covers: true },
  { title: '考研数学二 高数强化', subject: '数学', teacher: true, stock: '160', priceFen: 24900, covers: true },
  { title: '考研数学三 线代与概率', subject: '数学', teacher: false, stock: '90', priceFen: 19900, covers: true },
  { title: '考研政治 史纲精讲', subject: '政治', teacher: true, stock: '', priceFen: 0, covers: true },
  { title: '考研政治 毛中特框架串讲', subject: '政治', teacher: true, stock: '70', priceFen: 9900, covers: true },
  { title: '计算机408 计算机组成原理', subject: '408', teacher: true, stock: '110', priceFen: 29900, covers: true },
  { title: '计算机408 计算机网络', subject: '408', teacher: true, stock: '100', priceFen: 26900, covers: false },
  { title: '管理类联考 数学基础', subject: '管综', teacher: true, stock: '140', priceFen: 12900, covers: true },
  { title: '法硕联考 民法精讲', subject: '法硕', teacher: true, stock: '', priceFen: 17900, covers: true },
  { title: '心理学312 真题精讲', subject: '心理', teacher: false, stock: '60', priceFen: 13900, covers: true },
  { title: '西医综合 生理学精讲', subject: '西综', teacher: true, stock: '120', priceFen: 21900, covers: true },
  { title: '经济学综合 宏观经济学', subject: '经济', teacher: true, stock: '85', priceFen: 16900, covers: true },
]

/** Majors as a one-to-one course's title names them. */
const tutoredMajors = ['计算机', '金融', '法学', '新闻传播', '临床医学', '心理学', '电子信息', '会计', '数学', '英语笔译']

const oneToOneSubjects = [
  '专业课规划', '初试专业课辅导', '复试全程指导', '真题解析与答疑', '择校择专业咨询', '数学强化陪练',
  '英语作文批改', '政治冲刺串讲',
]

const evaluationTexts = [
  '老师讲得非常清楚，重点突出，跟着学下来思路清晰了很多。',
  '',
  '内容很扎实，例题讲解细致，就是节奏稍微快了一点，需要反复看。',
  '性价比很高，配套资料也很实用，推荐给准备考研的同学。',
  '讲义整理得很好，知识框架一目了然，复习效率提高了不少。',
  '课程安排合理，从基础到强化循序渐进，适合零基础的同学。',
  '',
  '学长非常耐心，针对我的薄弱环节给了很具体的建议。',
]

const evaluationRates = [5, 4.5, 3.5, 4, 0, 4.8, 2.5, 5, 3, 1.5]

const introductions: readonly { heading: string; points: readonly string[] }[] = [
  { heading: '课程亮点', points: ['紧扣最新考试大纲', '名师精讲核心考点', '配套讲义与课后练习'] },
  { heading: '适合人群', points: ['零基础备考的同学', '需要系统复习的在职考生', '二战冲刺的同学'] },
  { heading: '课程安排', points: ['基础阶段：梳理知识框架', '强化阶段：专题突破', '冲刺阶段：真题模考', '考前：答疑与押题'] },
]

/**
 * The catalogue of both kinds: the hot courses completed with their lessons and pictures,
 * more online and one-to-one courses taught by the demo graduate students, and
 * evaluations with fractional rates and pictures. The lesson videos are the small files
 * beside this module (see videos/make-videos.sh); nothing is downloaded.
 */
export function seedCourseCatalogue(repos: Repositories, now: Date, files: DemoFiles): void {
  const random = createRandom(51)
  const { draw } = files
  const videos = videoFiles.map((file) => files.video(file, new URL(file, videosDir)))
  const video = (index: number) => videos[index % videos.length]!
  const lessonsOf = (count: number, freeCount: number): Lesson[] =>
    Array.from({ length: count }, (_, i) => ({
      name: `第${i + 1}讲 ${lessonTopics[i % lessonTopics.length]}`,
      minutes: random.int(18, 58),
      isfree: i < freeCount,
      path: video(i),
    }))

  const introPictures = introductions.map((intro, i) =>
    palettes.map((palette, p) => draw(`course-intro-${i + 1}-${p + 1}.svg`, introductionPicture(intro.heading, intro.points, palette))),
  )
  const introFor = (index: number) => introPictures.map((family) => family[index % family.length]!)
  const notes = Array.from({ length: 6 }, (_, i) => draw(`evaluation-note-${i + 1}.svg`, notePicture(['学习笔记', '错题整理', '课堂板书'][i % 3]!, 4 + i, palettes[i]![0])))

  // the tutors are the demo graduate students: every account costs a password hash
  const tutors = ['13800138003', '13800138004'].flatMap((phone) => repos.users.findByPhone(phone)?.username ?? [])

  const oneToOne = oneToOneSubjects.flatMap((subject, i) =>
    [0, 1].map((half) => {
      const index = i * 2 + half
      const school = universities[index % universities.length]!
      const major = tutoredMajors[(i * 3 + half) % tutoredMajors.length]!
      return { title: `${school.short}${major} 一对一${subject}`, index }
    }),
  )
  const drawnCovers = new Map<string, string>()
  const cover = (file: string, title: string, subject: string, palette: number) => {
    const address = draw(file, courseCoverPicture(title, subject, palettes[palette % palettes.length]!))
    drawnCovers.set(file, address)
    return address
  }

  const newOnline = onlineCourses.map((c, i) => ({
    ...c,
    cover: cover(`course-online-${i + 1}.svg`, c.title, c.subject, i + 1),
    second: cover(`course-online-${i + 1}-b.svg`, c.title, c.subject, i + 6),
  }))
  const newOneToOne = oneToOne.map((c) => ({
    ...c,
    cover: cover(`course-tutor-${c.index + 1}.svg`, c.title, '1对1', c.index + 2),
  }))

  repos.inTransaction(() => {
    const { courses: catalogue, courseLessons: lessons } = repos

    repos.courses.hot().forEach((course, i) => {
      const free = course.priceFen === 0
      catalogue.setDetails(course.id, { oldpriceFen: free ? 9900 : formerPrice(course.priceFen), ishow: i % 5 !== 4 })
      catalogue.addPictures(course.id, 'cover', [course.videopic, cover(`course-hot-${i + 1}-b.svg`, course.name, '考研', i + 7)])
      catalogue.addPictures(course.id, 'introduction', introFor(i))
      const courseLessons = lessonsOf(course.times, free ? course.times : 2)
      if (i === 0) courseLessons[2] = { ...courseLessons[2]!, path: `${demoVideosPath}/${brokenVideo}` }
      lessons.add(course.id, courseLessons)
    })

    newOnline.forEach((c, i) => {
      const count = random.int(6, 16)
      const id = catalogue.add({
        name: c.title,
        kind: 0,
        videopic: c.cover,
        teacher: c.teacher ? personName(random.pick) : '',
        stock: c.stock,
        times: count,
        views: i === 3 ? 0 : random.int(200, 6000),
        priceFen: c.priceFen,
        oldpriceFen: c.priceFen === 0 ? 6900 : formerPrice(c.priceFen),
        sales: random.int(30, 2400),
        ishow: true,
      })
      if (c.covers) catalogue.addPictures(id, 'cover', [c.cover, c.second])
      catalogue.addPictures(id, 'introduction', introFor(i + 3))
      lessons.add(id, lessonsOf(count, c.priceFen === 0 ? count : 2))
    })

    newOneToOne.forEach((c, i) => {
      // a third are free consultations; half come with recorded introduction lessons
      const priceFen = i % 3 === 0 ? 0 : [39900, 59900, 99900, 29900, 149900][i % 5]!
      const recorded = i % 2 === 0
      const count = recorded ? random.int(2, 4) : 0
      const id = catalogue.add({
        name: c.title,
        kind: 1,
        videopic: c.cover,
        teacher: tutors[i % tutors.length] ?? '',
        stock: i % 4 === 1 ? '' : String(random.int(5, 30)),
        times: recorded ? count : random.int(4, 12),
        views: i % 7 === 6 ? 0 : random.int(50, 1800),
        priceFen,
        oldpriceFen: priceFen === 0 ? 0 : formerPrice(priceFen),
        sales: random.int(3, 260),
        ishow: i % 6 !== 5,
      })
      catalogue.addPictures(id, 'cover', [c.cover, ...(recorded ? [] : [drawnCovers.get(`course-tutor-${((c.index + 3) % newOneToOne.length) + 1}.svg`)!])])
      catalogue.addPictures(id, 'introduction', introFor(i + 5).slice(0, 2))
      if (recorded) lessons.add(id, lessonsOf(count, 1))
    })

    const demoIds = ['13800138001', '13800138002', '13800138003', '13800138004'].flatMap((phone) => repos.users.findByPhone(phone)?.id ?? [])
    // the second account is kept free of evaluations: it is the one that tries buying and evaluating
    seedEvaluations(repos, random, now, [demoIds[2], demoIds[3], demoIds[0]].filter((id) => id !== undefined), notes)
    seedFirstAccount(repos, now, demoIds[0])
  })

}

/** A former price a little above the price, ending in 9. */
const formerPrice = (priceFen: number) => Math.ceil((priceFen * 1.5) / 10000) * 10000 - 100

function seedEvaluations(repos: Repositories, random: Random, now: Date, writers: number[], notes: string[]): void {
  let turn = 0
  const courses = [0, 1].flatMap((kind) => {
    const all: number[] = []
    for (let pageNo = 1; ; pageNo++) {
      const window = pageWindow(pageNo, 50)
      const page = repos.courses.page(kind as 0 | 1, null, window)
      all.push(...page.items.map((c) => c.id))
      if (pageNo >= totalPages(page.total, window.limit)) break
    }
    return all
  })
  courses.forEach((courseId, i) => {
    const count = i % 5
    for (let k = 0; k < count; k++) {
      const withPictures = turn % 3 === 1
      repos.evaluations.add(
        {
          userId: writers[(i + k) % writers.length]!,
          kind: 'course',
          goodsId: courseId,
          orderId: null,
          rate: evaluationRates[turn % evaluationRates.length]!,
          content: evaluationTexts[turn % evaluationTexts.length]!,
          pictures: withPictures ? notes.slice(turn % 4, (turn % 4) + 1 + (turn % 3)) : [],
        },
        new Date(now.getTime() - (turn * 7 + random.int(1, 6)) * 3_600_000),
      )
      turn++
    }
  })
}

/**
 * The first demo account evaluated the course it bought (its order line says so), follows
 * an online and a one-to-one course, and stopped in the middle of a lesson of its course.
 */
function seedFirstAccount(repos: Repositories, now: Date, userId: number | undefined): void {
  if (userId === undefined) return
  const bought = repos.courses.boughtPage(userId, pageWindow(1, 50)).items
  for (const course of bought) {
    repos.evaluations.add({ userId, kind: 'course', goodsId: course.id, orderId: null, rate: 4.5, content: '讲解细致，跟着学很有收获。', pictures: [] }, now)
    if (repos.courseLessons.count(course.id) > 3) repos.watchPoints.save(userId, course.id, { lessonIndex: 3, seconds: 8 }, now)
  }
  const online = repos.courses.page(0, null, pageWindow(2, 10)).items[3]
  const tutor = repos.courses.page(1, null, pageWindow(1, 10)).items[1]
  for (const [i, course] of [online, tutor].entries()) {
    if (course) repos.courseFollows.toggle(userId, course.id, new Date(now.getTime() - (i + 1) * 60_000))
  }
}
