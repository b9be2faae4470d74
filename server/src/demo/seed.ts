import { randomBytes } from 'node:crypto'
import { hashPassword } from '../passwords.ts'
import type { Repositories } from '../repositories/index.ts'
import { seedCourseCatalogue } from './course-catalogue.ts'
import { demoFiles } from './files.ts'
import { avatarPicture, bannerPicture, courseCoverPicture, emblemPicture } from './pictures.ts'
import { bannerTexts, courseTitles, palettes, personName, universities } from './pools.ts'
import { createRandom } from './random.ts'
import { seedSchoolDirectory } from './school-directory.ts'
import { seedShop } from './shop.ts'

export interface SeedContext {
  repos: Repositories
  /** The data folder's files/: the demo pictures and videos are written below it. */
  filesDir: string
  now: Date
  /** Without it the demo accounts get a random password nobody knows. */
  demoPassword: string | undefined
}

/** The hot courses, chosen so that every display rule of a course card shows at least once. */
const hotCourses: readonly {
  title: number
  teacher: boolean
  stock: string
  viewsZero: boolean
  priceFen: number
}[] = [
  { title: 0, teacher: true, stock: '200', viewsZero: false, priceFen: 0 },
  { title: 1, teacher: true, stock: '150', viewsZero: false, priceFen: 19900 },
  { title: 2, teacher: false, stock: '120', viewsZero: false, priceFen: 9900 },
  { title: 3, teacher: true, stock: '', viewsZero: false, priceFen: 0 },
  { title: 4, teacher: true, stock: '80', viewsZero: true, priceFen: 14900 },
  { title: 5, teacher: true, stock: '60', viewsZero: false, priceFen: 12990 },
  // teacher, stock and views all empty: the card repeats the name
  { title: 6, teacher: false, stock: '', viewsZero: true, priceFen: 0 },
  { title: 7, teacher: true, stock: '300', viewsZero: false, priceFen: 39900 },
  { title: 8, teacher: true, stock: '100', viewsZero: false, priceFen: 29900 },
  { title: 9, teacher: true, stock: '', viewsZero: true, priceFen: 0 },
  { title: 10, teacher: true, stock: '90', viewsZero: false, priceFen: 25900 },
  { title: 11, teacher: false, stock: '50', viewsZero: false, priceFen: 0 },
]

const homeSchoolCount = 10

const demoUsers = [
  { phone: '13800138001', type: 0 },
  { phone: '13800138002', type: 0 },
  { phone: '13800138003', type: 1 },
  { phone: '13800138004', type: 1 },
] as const

/**
 * Fills a store that has no demo data mark with the demo data and draws its pictures; same
 * output on every run. Records, files and the mark go in one transaction: a seeding cut
 * short leaves no mark and no records, and the next start seeds again. Answers false when
 * the store had its mark already (another process may have seeded it meanwhile).
 */
export async function seedDemoData({ repos, filesDir, now, demoPassword }: SeedContext): Promise<boolean> {
  const random = createRandom(20251220)
  const files = demoFiles(filesDir)
  const { draw } = files

  const banners = bannerTexts.map((b, i) => ({
    picture: draw(`banner-${i + 1}.svg`, bannerPicture(b.title, b.subtitle, palettes[i % palettes.length]!)),
    contentid: i + 1,
  }))

  const schools = universities.map((u, i) => ({
    school: { name: u.name, province: u.province, icon: draw(`school-${i + 1}.svg`, emblemPicture(u.name, u.short, u.color)) },
    homePosition: i < homeSchoolCount ? i + 1 : null,
  }))

  const courses = hotCourses.map((c, i) => {
    const title = courseTitles[c.title]!
    return {
      name: title.title,
      videopic: draw(`course-${i + 1}.svg`, courseCoverPicture(title.title, title.subject, palettes[(i + 3) % palettes.length]!)),
      teacher: c.teacher ? personName(random.pick) : '',
      stock: c.stock,
      times: random.int(12, 64),
      views: c.viewsZero ? 0 : random.int(300, 9800),
      priceFen: c.priceFen,
      sales: c.priceFen === 0 ? random.int(800, 5000) : random.int(20, 1200),
    }
  })

  // the password hashes are the one slow part: made before the transaction, which can't wait
  const users = await Promise.all(
    demoUsers.map(async (u, i) => {
      const username = personName(random.pick)
      return {
        phone: u.phone,
        type: u.type,
        username,
        headPhoto: draw(`avatar-${i + 1}.svg`, avatarPicture(username, palettes[(i + 5) % palettes.length]!)),
        passwordHash: await hashPassword(demoPassword ?? randomBytes(24).toString('base64')),
      }
    }),
  )

  return repos.inTransaction(() => {
    if (repos.demoData.outcome() !== undefined) return false
    banners.forEach((b, i) => repos.banners.add(b, i + 1))
    schools.forEach((s) => repos.schools.add(s.school, s.homePosition))
    courses.forEach((c, i) => repos.courses.add(c, i + 1))
    users.forEach((u) => repos.users.create(u, now))
    repos.releases.add(
      { name: '1.5.0', path: '/files/releases/morvelin-1.5.0.apk', improve: '1. 新增积分商城\n2. 优化课程播放体验' },
      new Date(now.getTime() - 120 * 86_400_000),
    )
    repos.releases.add(
      { name: '1.5.3', path: '/files/releases/morvelin-1.5.3.apk', improve: '1. 首页新增考研倒计时\n2. 修复已知问题' },
      new Date(now.getTime() - 30 * 86_400_000),
    )
    seedShop(repos, now, files)
    seedMemberDetails(repos, now)
    seedSchoolDirectory(repos, now, files)
    seedCourseCatalogue(repos, now, files)
    files.write()
    repos.demoData.mark('seeded', now)
    return true
  })
}

/**
 * What the demo accounts show in the personal centre: an examinee and a graduate
 * student each with and without authentication, a balance, a profile, a follow.
 */
function seedMemberDetails(repos: Repositories, now: Date): void {
  const details: Record<(typeof demoUsers)[number]['phone'], Parameters<Repositories['users']['updateDetails']>[1]> = {
    '13800138001': {
      balanceFen: 3650,
      province: '河南',
      school: '北京大学',
      major: '计算机科学与技术',
      examYear: '2026',
      oldSchool: '郑州大学',
      oldMajor: '计算机科学与技术',
    },
    '13800138002': { isAuthenticated: 1, school: '浙江大学', major: '金融', examYear: '2026', oldSchool: '浙江工商大学', oldMajor: '金融学' },
    '13800138003': {
      isAuthenticated: 1,
      balanceFen: 12800,
      province: '上海',
      school: '复旦大学',
      major: '应用经济学',
      intro: '复旦经院研二在读，初试412分，专业课135分。擅长梳理宏微观框架、拆解历年真题，欢迎学弟学妹来问。',
    },
    '13800138004': { province: '江苏', school: '南京大学', major: '中国语言文学', intro: '南大文学院研一，主攻现当代文学方向。' },
  }
  repos.inTransaction(() => {
    for (const [phone, detail] of Object.entries(details)) {
      const user = repos.users.findByPhone(phone)
      if (user) repos.users.updateDetails(user.id, detail)
    }
    const examinee = repos.users.findByPhone('13800138001')
    const senior = repos.users.findByPhone('13800138003')
    if (examinee && senior) repos.follows.follow(examinee.id, senior.id, now)
  })
}
