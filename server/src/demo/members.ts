/**
 * The people of the demo: the four demo accounts of the README, the certified seniors who
 * tutor (each for the school-major they study), and examinees who bought courses and
 * evaluated them. Only the demo accounts can be logged into. Everybody evaluates only
 * what they bought, after buying it, has a gender that their name (and whoever addresses
 * them) follows, and a school, college and region of the school tree.
 */
import type { TutorCourse } from './course-catalogue.ts'
import { notePicture } from './course-pictures.ts'
import { dayMs, type ExamCalendar } from './exam-calendar.ts'
import type { DemoAccount, DemoCourse, DemoEvaluation, DemoOrder, DemoSchool, PictureBook } from './model.ts'
import { avatarPicture } from './pictures.ts'
import { palettes, uniqueNames, type Gender } from './pools.ts'
import type { Random } from './random.ts'
import type { Tutoring } from './school-directory.ts'
import { universities } from './universities.ts'
import { chinaTimeDigits } from '../formats.ts'

/** The accounts the README lists; they keep these roles. */
export const demoPhones = {
  /** An examinee with orders, a bought and evaluated course, a wallet history and a follow. */
  examinee: '13800138001',
  /** An authenticated examinee who has bought and evaluated nothing: the one that tries buying. */
  buyer: '13800138002',
  /** An authenticated graduate student who tutors. */
  senior: '13800138003',
  /** A graduate student not authenticated yet. */
  unauthenticated: '13800138004',
} as const

/** Stored as the password hash of the members nobody logs in as: no password matches it. */
export const noPasswordHash = '!'

interface SeniorProfile {
  phone: string
  gender: Gender
  /**
   * Must equal a name in the universities list exactly; buildPeople throws otherwise.
   */
  school: string
  /** The school-major they study, as the school's college offers it. */
  major: string
  /** How their course titles name the major. */
  label: string
  intro: string
  /**
   * Prices are in fen, so 99900 is 999 yuan, and 0 marks a free course. The position in this list
   * numbers the course key, so append new courses rather than reorder. A missing `recorded`
   * becomes an empty list.
   */
  courses: readonly { service: string; priceFen: number; recorded?: readonly string[]; sessions: number }[]
  /**
   * When false, the new account gets an empty headPhoto and no avatar is drawn.
   */
  headPhoto: boolean
}

/** The certified seniors: the demo graduate student first, then members who tutor. */
const seniors: readonly SeniorProfile[] = [
  {
    phone: demoPhones.senior,
    gender: 'female',
    school: '复旦大学',
    major: '西方经济学',
    label: '经济学',
    intro: '复旦经院研二在读，初试412分，专业课135分。擅长梳理宏微观框架、拆解历年真题，欢迎学弟学妹来问。',
    headPhoto: true,
    courses: [
      {
        service: '801经济学综合辅导',
        priceFen: 99900,
        recorded: ['辅导安排与基础诊断', '微观经济学核心考点', '宏观经济学核心考点', '复旦801近年真题解析'],
        sessions: 8,
      },
      { service: '复试全程指导', priceFen: 59900, sessions: 6 },
    ],
  },
  {
    phone: '13800138101',
    gender: 'male',
    school: '清华大学',
    major: '计算机应用技术',
    label: '计算机',
    intro: '清华计算机系研一，本科双非，初试401分，408考了132分。擅长数据结构与组成原理，复试机试也可以聊。',
    headPhoto: true,
    courses: [
      {
        service: '408专业课辅导',
        priceFen: 99900,
        recorded: ['辅导安排与408基础诊断', '数据结构与组成原理的复习框架', '清华计算机近年复试真题'],
        sessions: 10,
      },
      { service: '复试全程指导', priceFen: 59900, sessions: 6 },
    ],
  },
  {
    phone: '13800138102',
    gender: 'female',
    school: '北京大学',
    major: '电子信息',
    label: '电子信息',
    intro: '北大计算机学院电子信息专硕，跨考上岸。可以帮你结合基础定择校方案，规划专业课复习节奏。',
    headPhoto: true,
    courses: [
      { service: '择校择专业咨询', priceFen: 0, sessions: 1 },
      { service: '专业课规划', priceFen: 39900, recorded: ['辅导流程与备考诊断', '电子信息专业课复习规划'], sessions: 4 },
    ],
  },
  {
    phone: '13800138103',
    gender: 'male',
    school: '中国人民大学',
    major: '金融',
    label: '金融',
    intro: '人大财金学院金融专硕，431考了128分。笔记和真题解析都是自己整理的，讲课偏重答题框架。',
    headPhoto: true,
    courses: [
      {
        service: '431金融学综合辅导',
        priceFen: 149900,
        recorded: ['辅导安排与基础诊断', '货币银行学核心考点', '公司金融核心考点', '人大431近年真题解析'],
        sessions: 12,
      },
      { service: '真题解析与答疑', priceFen: 29900, sessions: 4 },
    ],
  },
  {
    phone: '13800138104',
    gender: 'female',
    school: '北京师范大学',
    major: '应用心理',
    label: '心理学',
    intro: '北师大心理学部应用心理专硕，347考了246分。熟悉北师大的出题风格，也可以帮你做复习计划。',
    headPhoto: true,
    courses: [
      { service: '347专业综合辅导', priceFen: 59900, sessions: 8 },
      { service: '择校择专业咨询', priceFen: 0, sessions: 1 },
    ],
  },
  {
    phone: '13800138105',
    gender: 'male',
    school: '上海交通大学',
    major: '临床医学',
    label: '临床医学',
    intro: '交大医学院临床医学专硕，西综考了268分。擅长生理、病理框架梳理，复试面试经验也可以分享。',
    headPhoto: true,
    courses: [
      { service: '西综强化辅导', priceFen: 99900, recorded: ['辅导安排与西综备考诊断', '生理与病理的复习框架', '西综近年真题解析'], sessions: 10 },
      { service: '复试全程指导', priceFen: 39900, sessions: 5 },
    ],
  },
  {
    phone: '13800138106',
    gender: 'female',
    school: '武汉大学',
    major: '新闻与传播',
    label: '新闻传播',
    intro: '武大新传专硕研二，初试总分405分。334和440的答题框架、热点整理都可以带你过一遍。',
    headPhoto: false,
    courses: [
      { service: '专业课规划', priceFen: 29900, sessions: 6 },
      { service: '真题解析与答疑', priceFen: 39900, recorded: ['辅导流程与备考诊断', '334与440的答题框架', '武大新传近年真题解析'], sessions: 6 },
    ],
  },
  {
    phone: '13800138107',
    gender: 'female',
    school: '浙江大学',
    major: '会计',
    label: '会计',
    intro: '浙大管院MPAcc，管综考了212分。数学和逻辑都有自己的提速方法，适合时间紧的同学。',
    headPhoto: true,
    courses: [
      { service: '管综数学强化陪练', priceFen: 59900, sessions: 10 },
      { service: '择校择专业咨询', priceFen: 0, sessions: 1 },
    ],
  },
  {
    phone: '13800138108',
    gender: 'male',
    school: '中国政法大学',
    major: '法律（非法学）',
    label: '法硕',
    intro: '法大法硕（非法学）研一，专业课两门都在120分以上。擅长刑法和民法的知识框架与案例分析。',
    headPhoto: true,
    courses: [
      { service: '法硕联考辅导', priceFen: 99900, recorded: ['辅导安排与法硕备考诊断', '刑法与民法的复习框架', '法大法硕近年真题解析'], sessions: 10 },
      { service: '政治冲刺串讲', priceFen: 29900, sessions: 4 },
    ],
  },
]

/**
 * Gives 13800138201 to 13800138212, apart from the demo accounts' and seniors' numbers.
 * buildPurchases uses the same list to find the reviewers again among all accounts.
 */
const reviewerPhones = Array.from({ length: 12 }, (_, i) => `138001382${String(i + 1).padStart(2, '0')}`)

/**
 * Texts are taken by a running counter modulo the list's length, so lists may differ in size but
 * none may be empty.
 */
const evaluationTexts = {
  high: [
    '老师讲得非常清楚，重点突出，跟着学下来思路清晰了很多。',
    '讲义整理得很好，知识框架一目了然，复习效率提高了不少。',
    '',
    '课程安排合理，从基础到强化循序渐进，适合零基础的同学。',
    '性价比很高，配套资料也很实用，推荐给准备考研的同学。',
  ],
  middle: [
    '内容很扎实，例题讲解细致，就是节奏稍微快了一点，需要反复看。',
    '整体不错，部分章节讲得有点简略，希望能多配一些练习题。',
    '讲得挺清楚的，但视频偏长，建议按知识点拆得再细一些。',
  ],
  low: ['讲得比较笼统，更适合有一定基础的同学，零基础跟起来有点吃力。', '', '内容和讲义有些重复，答疑回复也比较慢，一般吧。'],
  tutoring: ['辅导非常耐心，针对我的薄弱环节给了很具体的建议。', '复试流程讲得很细，模拟面试特别有帮助。', '沟通很及时，就是每次辅导的时间有点短。'],
}

/**
 * Taken in turn, starting over after ten evaluations. A 0 stands for a score whose text is left
 * blank.
 */
const evaluationRates = [5, 4.5, 3.5, 4, 0, 4.8, 2.5, 5, 3, 1.5]

/**
 * The lists refer to each other by value: a tutoring link's `course` is a key in tutorCourses, and
 * its `tutor` is the phone of one of the accounts.
 */
export interface People {
  accounts: DemoAccount[]
  tutorCourses: TutorCourse[]
  tutoring: Tutoring[]
}

const account = (phone: string, type: 0 | 1, gender: Gender, username: string, headPhoto: string, login: boolean, createdAt: Date): DemoAccount => ({
  phone,
  type,
  username,
  gender,
  headPhoto,
  login,
  createdAt,
  details: {},
  addresses: [],
  orders: [],
  evaluations: [],
  cart: [],
  courseFollows: [],
  follows: [],
  watchPoints: [],
  wallet: [],
  withdrawalsOffered: true,
})

/** The accounts with their profiles, and the one-to-one courses the seniors give. */
export function buildPeople(calendar: ExamCalendar, random: Random, pictures: PictureBook): People {
  const nextName = uniqueNames(random.pick)
  let avatars = 0
  const avatar = (name: string) => pictures.draw(`avatar-${++avatars}.svg`, avatarPicture(name, palettes[(avatars + 4) % palettes.length]!))
  const joined = (days: number) => calendar.ago(days, random.int(8 * 60, 23 * 60))

  const demo = (phone: string, type: 0 | 1, gender: Gender) => {
    const name = nextName(gender)
    return account(phone, type, gender, name, avatar(name), true, joined(random.int(120, 400)))
  }
  const accounts = [
    demo(demoPhones.examinee, 0, 'male'),
    demo(demoPhones.buyer, 0, 'female'),
    demo(demoPhones.senior, 1, 'female'),
    demo(demoPhones.unauthenticated, 1, 'female'),
  ]
  const [examinee, buyer, , unauthenticated] = accounts as [DemoAccount, DemoAccount, DemoAccount, DemoAccount]
  // where they apply to or study, by school and major: placeInSchoolTree adds the college and the region
  examinee.details = {
    school: '北京大学',
    major: '计算机软件与理论',
    examYear: String(calendar.comingAdmissionYear),
    oldSchool: '郑州大学',
    oldMajor: '计算机科学与技术',
  }
  buyer.details = {
    isAuthenticated: 1,
    school: '浙江大学',
    major: '金融',
    examYear: String(calendar.comingAdmissionYear),
    oldSchool: '浙江工商大学',
    oldMajor: '金融学',
  }
  unauthenticated.details = { school: '南京大学', major: '中国现当代文学', intro: '南大文学院研一，主攻现当代文学方向。' }

  const tutorCourses: TutorCourse[] = []
  const tutoring: Tutoring[] = []
  for (const profile of seniors) {
    const university = universities.find((u) => u.name === profile.school)
    if (!university) throw new Error(`no university ${profile.school}`)
    let person = accounts.find((a) => a.phone === profile.phone)
    if (!person) {
      const name = nextName(profile.gender)
      person = account(profile.phone, 1, profile.gender, name, profile.headPhoto ? avatar(name) : '', false, joined(random.int(200, 700)))
      accounts.push(person)
    }
    if (person.gender !== profile.gender) throw new Error(`${profile.phone} is given two genders`)
    person.details = {
      ...person.details,
      isAuthenticated: 1,
      school: profile.school,
      major: profile.major,
      intro: profile.intro,
    }
    profile.courses.forEach((c, n) => {
      const key = `tutor-${profile.phone}-${n + 1}`
      tutorCourses.push({
        key,
        name: `${university.short}${profile.label} 一对一${c.service}`,
        teacher: person.username,
        priceFen: c.priceFen,
        recorded: c.recorded ?? [],
        sessions: c.sessions,
      })
      tutoring.push({ course: key, school: profile.school, major: profile.major, tutor: profile.phone })
    })
  }

  reviewerPhones.forEach((phone, i) => {
    const gender = i % 2 === 0 ? 'female' : 'male'
    const name = nextName(gender)
    const reviewer = account(phone, 0, gender, name, random.int(0, 3) > 0 ? avatar(name) : '', false, joined(random.int(60, 500)))
    reviewer.details = { examYear: String(calendar.comingAdmissionYear - random.int(0, 1)) }
    accounts.push(reviewer)
  })
  return { accounts, tutorCourses, tutoring }
}

/**
 * Places everybody in the school tree: a person with a school and a major gets the college
 * of that school offering the major and the school's region, so that the profile's region,
 * school, college and major read as one choice of the pickers; an examinee without one
 * applies to a school-major drawn from the tree. A school or major the tree lacks is a
 * mistake of the demo and stops the build.
 */
export function placeInSchoolTree(accounts: readonly DemoAccount[], schools: readonly DemoSchool[], random: Random): void {
  const schoolMajors = schools.flatMap((school) => school.units.flatMap((unit) => unit.majors.map((major) => ({ school, unit, major: major.name }))))
  for (const person of accounts) {
    const { school: schoolName, major } = person.details
    if (schoolName === undefined && person.type === 1) throw new Error(`graduate student ${person.phone} studies nowhere`)
    const place = schoolName === undefined ? random.pick(schoolMajors) : schoolMajors.find((m) => m.school.name === schoolName && m.major === major)
    if (!place) throw new Error(`${person.phone}: no college of ${schoolName} offers ${major}`)
    person.details = { ...person.details, province: place.school.province, school: place.school.name, child: place.unit.name, major: place.major }
  }
}

/** An order number as the service makes them: China time, then six digits. */
export const orderNumber = (random: Random, at: Date) => chinaTimeDigits(at) + String(random.int(0, 999_999)).padStart(6, '0')

/**
 * Who bought what: examinees buy priced courses and evaluate some of them, and the first
 * demo account bought a course, evaluated it, follows two more and stopped in a lesson.
 */
export function buildPurchases(people: People, courses: readonly DemoCourse[], calendar: ExamCalendar, random: Random, pictures: PictureBook): void {
  const notes = Array.from({ length: 6 }, (_, i) =>
    pictures.draw(`evaluation-note-${i + 1}.svg`, notePicture(['学习笔记', '错题整理', '课堂板书'][i % 3]!, 4 + i, palettes[i]![0])),
  )
  const byPhone = (phone: string) => people.accounts.find((a) => a.phone === phone)!
  const course = (key: string) => courses.find((c) => c.key === key)!
  const buy = (buyer: DemoAccount, bought: DemoCourse, at: Date, remarks = ''): DemoOrder => {
    const order: DemoOrder = {
      key: `order-${buyer.phone}-${buyer.orders.length + 1}`,
      number: orderNumber(random, at),
      subject: bought.name,
      remarks,
      deliveryAddress: null,
      lines: [{ goods: { kind: 'course', key: bought.key }, count: 1 }],
      at,
      paidAt: new Date(at.getTime() + random.int(1, 5) * 60_000),
    }
    buyer.orders.push(order)
    return order
  }
  const evaluate = (writer: DemoAccount, order: DemoOrder, evaluation: Omit<DemoEvaluation, 'goods' | 'order'>) => {
    writer.evaluations.push({ ...evaluation, goods: order.lines[0]!.goods, order: order.key })
  }

  const reviewers = people.accounts.filter((a) => reviewerPhones.includes(a.phone))
  let turn = 0
  courses
    .filter((c) => c.priceFen > 0)
    .forEach((c, i) => {
      // never more of the demo's buyers than the course counts
      const count = Math.min(i % 5, c.sales)
      for (let k = 0; k < count; k++) {
        const reviewer = reviewers[(i * 3 + k) % reviewers.length]!
        const boughtDaysAgo = random.int(25, 320)
        const order = buy(reviewer, c, calendar.ago(boughtDaysAgo, random.int(7 * 60, 23 * 60)))
        const rate = evaluationRates[turn % evaluationRates.length]!
        const texts =
          c.kind === 1 && rate >= 3 ? evaluationTexts.tutoring : rate >= 4.5 ? evaluationTexts.high : rate >= 3 ? evaluationTexts.middle : evaluationTexts.low
        const afterDays = random.int(2, Math.min(20, boughtDaysAgo - 1))
        evaluate(reviewer, order, {
          rate,
          // a bare score says nothing
          content: rate === 0 ? '' : texts[turn % texts.length]!,
          pictures: turn % 3 === 1 ? notes.slice(turn % 4, (turn % 4) + 1 + (turn % 3)) : [],
          at: new Date(order.paidAt!.getTime() + afterDays * dayMs + random.int(0, 600) * 60_000),
        })
        turn++
      }
    })

  const examinee = byPhone(demoPhones.examinee)
  const bought = course('maths-calculus')
  const order = buy(examinee, bought, calendar.ago(20, 20 * 60 + 12), '报考北京大学 计算机专业')
  evaluate(examinee, order, { rate: 4.5, content: '讲解细致，跟着学很有收获。', pictures: [], at: calendar.ago(18, 21 * 60 + 5) })
  examinee.watchPoints.push({ course: bought.key, lessonIndex: 3, seconds: 8, at: calendar.ago(1, 22 * 60 + 40) })
  examinee.courseFollows.push({ course: 'cs-organisation', at: calendar.ago(9, 21 * 60) }, { course: `tutor-13800138102-2`, at: calendar.ago(5, 20 * 60 + 30) })
  examinee.follows.push({ phone: demoPhones.senior, at: calendar.ago(7, 19 * 60) })
}
