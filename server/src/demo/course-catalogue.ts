/**
 * The demo courses: the home page's hot courses, more online courses, the one-to-one
 * courses of the certified seniors, and one course made to show a lesson whose video is
 * gone. Every course has its own syllabus; each lesson plays the demo video of its kind,
 * whose title is the kind its name gives ("第2讲 知识精讲：..." plays "知识精讲").
 */
import type { Lesson } from '../courses/lessons-repository.ts'
import { introductionPicture } from './course-pictures.ts'
import type { ExamCalendar } from './exam-calendar.ts'
import type { DemoCourse, PictureBook } from './model.ts'
import { courseCoverPicture } from './pictures.ts'
import { palettes, uniqueNames } from './pools.ts'
import type { Random } from './random.ts'

/** The demo videos, one per kind of lesson, each titled with its kind (videos/make-videos.sh). */
export const lessonVideos = {
  课程导学: 'lesson-intro.mp4',
  知识精讲: 'lesson-lecture.mp4',
  真题精析: 'lesson-papers.mp4',
  冲刺答疑: 'lesson-review.mp4',
} as const

/**
 * Taken from the keys of lessonVideos, so a new kind there also needs its range in the minutes
 * record of buildCourseCatalogue before the code type-checks.
 */
export type LessonKind = keyof typeof lessonVideos

/** Deliberately missing: the one lesson that shows what a video that can't be played does. */
export const missingVideo = 'lesson-missing.mp4'

/**
 * Bare topics, without numbers or kinds. lessonsOf puts them in one fixed order (intro, lectures,
 * papers, review) and derives each lesson's number, name, video and length from that order.
 */
export interface Syllabus {
  intro: string
  /**
   * May be empty, as in the past-papers course; the papers then follow straight after the
   * introduction.
   */
  lectures: readonly string[]
  /** Past papers: topics, or the papers of the last exams sat (the newest intake year given). */
  papers: readonly string[] | ((lastYear: number) => readonly string[])
  /**
   * An empty string leaves the closing 冲刺答疑 lesson out altogether instead of giving one with no
   * topic.
   */
  review: string
}

interface CourseOutline {
  key: string
  name: string
  /** The big word on the cover. */
  subject: string
  priceFen: number
  stock: string
  /** New: nobody has looked at it yet, so nobody learns it either. */
  unseen?: true
  /** Pictures of the course page beside the cover. */
  covers: 1 | 2
  /**
   * The exam subjects it prepares for, as catalogues list them ("408", "303", "经济学综合"):
   * the school-majors examining one of them list the course under "辅导课程".
   */
  exams: readonly string[]
  syllabus: Syllabus
}

/**
 * Newest first: a lastYear of 2025 gives ten titles, from 2025 down to 2016.
 */
const lastTen = (lastYear: number) => Array.from({ length: 10 }, (_, i) => `${lastYear - i}年考研数学真题`)

/**
 * The home page's hot courses, chosen so that a course card shows each way its lines read for
 * a real course: free and priced, with and without a stock figure, seen by many and new. Every
 * course names its lecturer, so no card repeats its title where the lecturer stands.
 */
const hotCourses: readonly CourseOutline[] = [
  {
    key: 'english-vocabulary',
    name: '考研英语一 核心词汇精讲',
    subject: '英语',
    priceFen: 0,
    stock: '200',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '词汇备考规划与记忆方法',
      lectures: [
        '高频核心词汇（一）A—C',
        '高频核心词汇（二）D—F',
        '高频核心词汇（三）G—L',
        '高频核心词汇（四）M—P',
        '高频核心词汇（五）Q—S',
        '高频核心词汇（六）T—Z',
        '熟词僻义',
        '词根词缀记忆法',
        '形近词与近义词辨析',
        '高频短语搭配',
      ],
      papers: ['阅读理解真题高频词串讲', '完形填空真题词汇精析'],
      review: '词汇记忆常见问题答疑',
    },
  },
  {
    key: 'maths-calculus',
    name: '考研数学一 高等数学基础班',
    subject: '数学',
    priceFen: 19900,
    stock: '150',
    covers: 2,
    exams: ['301'],
    syllabus: {
      intro: '考试大纲解读与复习规划',
      lectures: [
        '函数、极限与连续',
        '导数与微分',
        '微分中值定理及其应用',
        '不定积分',
        '定积分及其应用',
        '常微分方程',
        '向量代数与空间解析几何',
        '多元函数微分学',
        '二重积分',
        '三重积分',
        '曲线积分与曲面积分',
        '无穷级数',
      ],
      papers: ['极限与一元函数微分学真题', '一元函数积分学真题', '多元函数与级数真题'],
      review: '基础阶段常见问题答疑',
    },
  },
  {
    key: 'politics-marxism',
    name: '考研政治 马原重难点串讲',
    subject: '政治',
    priceFen: 9900,
    stock: '120',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '马原的考查方式与复习方法',
      lectures: ['唯物论', '唯物辩证法', '认识论', '唯物史观', '商品与货币', '剩余价值理论', '资本主义的发展及其趋势', '社会主义的发展及其规律'],
      papers: ['马原选择题真题精析', '马原分析题真题精析'],
      review: '马原易混概念答疑',
    },
  },
  {
    key: 'english-reading',
    name: '考研英语 阅读理解提分技巧',
    subject: '英语',
    priceFen: 0,
    stock: '',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '阅读理解的题型与评分',
      lectures: ['文章结构与段落逻辑', '长难句拆解', '细节题', '推理判断题', '主旨大意题', '态度观点题', '词义猜测题'],
      papers: ['英语一阅读真题精析', '英语二阅读真题精析'],
      review: '阅读提分常见问题答疑',
    },
  },
  {
    key: 'maths-linear-algebra',
    name: '线性代数 九讲通关',
    subject: '数学',
    priceFen: 14900,
    stock: '80',
    covers: 2,
    exams: ['301', '302', '303'],
    syllabus: {
      intro: '线性代数的知识脉络',
      lectures: [
        '行列式',
        '矩阵及其运算',
        '矩阵的秩与初等变换',
        '向量组的线性相关性',
        '线性方程组',
        '特征值与特征向量',
        '相似矩阵与对角化',
        '实对称矩阵',
        '二次型',
      ],
      papers: ['线性代数真题精析'],
      review: '线性代数易错点答疑',
    },
  },
  {
    key: 'maths-probability',
    name: '概率论与数理统计 强化班',
    subject: '数学',
    priceFen: 12990,
    stock: '60',
    covers: 2,
    exams: ['301', '303'],
    syllabus: {
      intro: '强化阶段的目标与方法',
      lectures: [
        '随机事件与概率',
        '一维随机变量及其分布',
        '多维随机变量及其分布',
        '随机变量的数字特征',
        '大数定律与中心极限定理',
        '数理统计的基本概念',
        '参数估计',
        '假设检验',
      ],
      papers: ['概率论真题精析', '数理统计真题精析'],
      review: '概率统计综合题答疑',
    },
  },
  {
    // new: no stock figure and nobody has seen it yet, so the card reads the lecturer and "0人查看"
    key: 'politics-current-affairs',
    name: '考研政治 时政热点精讲',
    subject: '政治',
    priceFen: 0,
    stock: '',
    unseen: true,
    covers: 2,
    exams: [],
    syllabus: {
      intro: '时政部分怎么考',
      lectures: ['年度重要会议精神', '经济与社会发展热点', '科技与文化热点', '国际形势与外交', '国家安全与港澳台'],
      papers: ['时政选择题真题精析'],
      review: '时政热点记忆答疑',
    },
  },
  {
    key: 'cs-data-structures',
    name: '计算机408 数据结构全程班',
    subject: '408',
    priceFen: 39900,
    stock: '300',
    covers: 2,
    exams: ['408'],
    syllabus: {
      intro: '408 的考查范围与数据结构复习路线',
      lectures: ['线性表', '栈、队列和数组', '串与模式匹配', '树与二叉树', '图', '查找', '排序', '算法设计题专项'],
      papers: ['数据结构选择题真题', '综合应用题真题（上）', '综合应用题真题（下）'],
      review: '算法题代码书写答疑',
    },
  },
  {
    key: 'cs-operating-systems',
    name: '计算机408 操作系统精讲',
    subject: '408',
    priceFen: 29900,
    stock: '100',
    covers: 2,
    exams: ['408'],
    syllabus: {
      intro: '操作系统在 408 中的分值与重点',
      lectures: ['操作系统概述', '进程与线程', '处理机调度', '进程同步与互斥', '死锁', '内存管理', '虚拟内存', '文件管理', '输入输出管理'],
      papers: ['操作系统选择题真题', 'PV 操作大题真题'],
      review: '操作系统高频考点答疑',
    },
  },
  {
    key: 'english-writing',
    name: '考研英语 写作模板与范文',
    subject: '英语',
    priceFen: 0,
    stock: '',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '写作评分标准与备考安排',
      lectures: ['小作文：书信', '小作文：通知与告示', '大作文：图画作文', '大作文：图表作文', '高分句型积累', '段落衔接与论证'],
      papers: ['英语一作文真题精析', '英语二作文真题精析'],
      review: '作文批改常见问题答疑',
    },
  },
  {
    key: 'maths-past-papers',
    name: '考研数学 历年真题逐题精析',
    subject: '数学',
    priceFen: 25900,
    stock: '90',
    covers: 2,
    exams: ['301', '302', '303'],
    syllabus: {
      intro: '真题怎么做、做几遍',
      lectures: [],
      papers: lastTen,
      review: '真题高频题型答疑',
    },
  },
  {
    key: 'management-logic',
    name: '管理类联考 逻辑推理专项',
    subject: '管综',
    priceFen: 0,
    stock: '50',
    covers: 2,
    exams: ['199'],
    syllabus: {
      intro: '逻辑推理的题型分布',
      lectures: ['直言命题', '假言命题', '选言与联言命题', '削弱题', '加强与支持题', '假设与解释题', '综合推理题'],
      papers: ['形式逻辑真题精析', '论证逻辑真题精析'],
      review: '逻辑解题速度答疑',
    },
  },
]

/** Online courses beyond the home page's hot ones, each showing one rule of a course item. */
const onlineCourses: readonly CourseOutline[] = [
  {
    key: 'english2-reading',
    name: '考研英语二 阅读精讲',
    subject: '英语',
    priceFen: 15900,
    stock: '180',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '英语二阅读的特点',
      lectures: ['题型概览与做题顺序', '细节题', '推理题', '主旨题', '态度题', '信息匹配', '英译汉'],
      papers: ['英语二阅读真题精析（上）', '英语二阅读真题精析（下）'],
      review: '阅读速度与正确率答疑',
    },
  },
  {
    key: 'maths2-calculus',
    name: '考研数学二 高数强化',
    subject: '数学',
    priceFen: 24900,
    stock: '160',
    covers: 2,
    exams: ['302'],
    syllabus: {
      intro: '数学二的考查范围',
      lectures: ['极限计算专题', '一元函数微分学的应用', '中值定理证明题', '一元函数积分学', '定积分的几何应用', '多元函数微分学', '二重积分', '微分方程'],
      papers: ['数学二高数真题精析（上）', '数学二高数真题精析（下）'],
      review: '强化阶段常见问题答疑',
    },
  },
  {
    key: 'maths3-algebra-probability',
    name: '考研数学三 线代与概率',
    subject: '数学',
    priceFen: 19900,
    stock: '90',
    covers: 2,
    exams: ['303'],
    syllabus: {
      intro: '数学三线代与概率的分值',
      lectures: ['行列式与矩阵', '向量与线性方程组', '特征值与二次型', '随机变量及其分布', '数字特征', '大数定律与数理统计'],
      papers: ['线性代数真题精析', '概率论与数理统计真题精析'],
      review: '线代与概率易错点答疑',
    },
  },
  {
    key: 'politics-history',
    name: '考研政治 史纲精讲',
    subject: '政治',
    priceFen: 0,
    stock: '',
    unseen: true,
    covers: 2,
    exams: [],
    syllabus: {
      intro: '史纲的时间线',
      lectures: ['近代中国的屈辱与抗争', '辛亥革命', '中国共产党的成立', '新民主主义革命的发展', '抗日战争', '新中国的成立', '社会主义建设的探索'],
      papers: ['史纲选择题真题精析'],
      review: '史纲时间节点答疑',
    },
  },
  {
    key: 'politics-theory',
    name: '考研政治 毛中特框架串讲',
    subject: '政治',
    priceFen: 9900,
    stock: '70',
    covers: 2,
    exams: [],
    syllabus: {
      intro: '毛中特的框架',
      lectures: ['毛泽东思想', '新民主主义革命理论', '社会主义改造理论', '邓小平理论', '“三个代表”重要思想', '科学发展观', '新时代的理论'],
      papers: ['毛中特分析题真题精析'],
      review: '分析题答题框架答疑',
    },
  },
  {
    key: 'cs-organisation',
    name: '计算机408 计算机组成原理',
    subject: '408',
    priceFen: 29900,
    stock: '110',
    covers: 2,
    exams: ['408'],
    syllabus: {
      intro: '组成原理的知识框架',
      lectures: ['计算机系统概述', '数据的表示和运算', '存储系统', '指令系统', '中央处理器', '总线', '输入输出系统'],
      papers: ['组成原理选择题真题', '组成原理综合题真题'],
      review: '组成原理计算题答疑',
    },
  },
  {
    key: 'cs-networks',
    name: '计算机408 计算机网络',
    subject: '408',
    priceFen: 26900,
    stock: '100',
    covers: 1,
    exams: ['408'],
    syllabus: {
      intro: '计算机网络的复习方法',
      lectures: ['体系结构与参考模型', '物理层', '数据链路层', '网络层', '传输层', '应用层'],
      papers: ['计算机网络选择题真题', '计算机网络综合题真题'],
      review: '协议与计算题答疑',
    },
  },
  {
    key: 'management-maths',
    name: '管理类联考 数学基础',
    subject: '管综',
    priceFen: 12900,
    stock: '140',
    covers: 2,
    exams: ['199'],
    syllabus: {
      intro: '管综数学的题型与时间分配',
      lectures: ['算术', '整式、分式与方程', '不等式', '数列', '平面几何', '解析几何', '排列组合与概率', '数据分析'],
      papers: ['管综数学真题精析'],
      review: '管综数学提速答疑',
    },
  },
  {
    key: 'law-civil',
    name: '法硕联考 民法精讲',
    subject: '法硕',
    priceFen: 17900,
    stock: '',
    covers: 2,
    exams: ['397', '398', '497', '498'],
    syllabus: {
      intro: '民法在法硕联考中的分值',
      lectures: ['民法总则', '物权', '合同', '人格权', '婚姻家庭', '继承', '侵权责任'],
      papers: ['民法选择题真题精析', '民法案例分析真题精析'],
      review: '民法易混知识点答疑',
    },
  },
  {
    key: 'psychology-312',
    name: '心理学312 真题精讲',
    subject: '心理',
    priceFen: 13900,
    stock: '60',
    covers: 2,
    exams: ['312', '347'],
    syllabus: {
      intro: '312 的结构与真题用法',
      lectures: [],
      papers: ['普通心理学真题', '发展心理学真题', '教育心理学真题', '实验心理学真题', '心理统计与测量真题', '综合题真题'],
      review: '真题答题规范答疑',
    },
  },
  {
    key: 'medicine-physiology',
    name: '西医综合 生理学精讲',
    subject: '西综',
    priceFen: 21900,
    stock: '120',
    covers: 2,
    exams: ['306'],
    syllabus: {
      intro: '生理学在西综中的地位',
      lectures: ['细胞的基本功能', '血液', '血液循环', '呼吸', '消化和吸收', '能量代谢与体温', '尿的生成和排出', '神经系统的功能', '内分泌', '生殖'],
      papers: ['生理学真题精析'],
      review: '生理学高频考点答疑',
    },
  },
  {
    key: 'economics-macro',
    name: '经济学综合 宏观经济学',
    subject: '经济',
    priceFen: 16900,
    stock: '85',
    covers: 2,
    exams: ['经济学综合', '431'],
    syllabus: {
      intro: '宏观经济学的框架',
      lectures: ['国民收入核算', '简单国民收入决定理论', 'IS-LM 模型', 'AD-AS 模型', '失业与通货膨胀', '经济增长', '宏观经济政策', '开放经济'],
      papers: ['宏观经济学真题精析'],
      review: '宏观计算题答疑',
    },
  },
]

/** The course made to show a lesson whose video can't be played: its third lesson's file is gone. */
const missingVideoCourse: CourseOutline = {
  key: 'demo-missing-video',
  name: '演示课程 第3讲视频已失效',
  subject: '演示',
  priceFen: 0,
  stock: '',
  covers: 1,
  exams: [],
  syllabus: {
    intro: '这门课演示视频无法播放时的提示',
    lectures: ['能正常播放的一讲', '视频已失效的一讲'],
    papers: [],
    review: '',
  },
}

/** A one-to-one course a certified senior gives for their own school-major. */
export interface TutorCourse {
  key: string
  name: string
  teacher: string
  /** Free: a first consultation. */
  priceFen: number
  /** Recorded lessons on the course page; without them the course is sessions only. */
  recorded: readonly string[]
  /**
   * Becomes the course's number of times only when nothing is recorded; otherwise the recorded
   * lessons are counted.
   */
  sessions: number
}

/**
 * Each entry becomes one picture per palette. The order matters, because tutor courses show only
 * the first two.
 */
const introductions: readonly { heading: string; points: readonly string[] }[] = [
  { heading: '课程亮点', points: ['紧扣最新考试大纲', '名师精讲核心考点', '配套讲义与课后练习'] },
  { heading: '适合人群', points: ['零基础备考的同学', '需要系统复习的在职考生', '二战冲刺的同学'] },
  { heading: '课程安排', points: ['基础阶段：梳理知识框架', '强化阶段：专题突破', '冲刺阶段：真题模考', '考前：答疑与押题'] },
]

export interface CourseCatalogue {
  /**
   * In the order hot, online, the missing-video course, then the tutors' courses.
   */
  courses: DemoCourse[]
  /** Course keys by exam subject, for the school-majors' tutoring channels. */
  examined: ReadonlyMap<string, readonly string[]>
}

/** A former price a little above the price, ending in 9. */
const formerPrice = (priceFen: number) => Math.ceil((priceFen * 1.5) / 10000) * 10000 - 100

/**
 * The number counts from 1: the second lesson of the linear algebra course becomes "第2讲 知识精讲：行列式".
 */
const lessonName = (number: number, kind: LessonKind, topic: string) => `第${number}讲 ${kind}：${topic}`

export function buildCourseCatalogue(
  calendar: ExamCalendar,
  random: Random,
  pictures: PictureBook,
  videosServedAt: string,
  tutorCourses: readonly TutorCourse[],
  /** The names of the demo's people: a lecturer of an online course is somebody else. */
  memberNames: readonly string[],
): CourseCatalogue {
  const nextLecturer = uniqueNames(random.pick, memberNames)
  const video = (kind: LessonKind) => `${videosServedAt}/${lessonVideos[kind]}`
  const minutes: Record<LessonKind, [number, number]> = { 课程导学: [12, 20], 知识精讲: [35, 58], 真题精析: [40, 60], 冲刺答疑: [25, 45] }
  const lessonsOf = (syllabus: Syllabus, freeCount: number): Lesson[] => {
    const papers = typeof syllabus.papers === 'function' ? syllabus.papers(calendar.lastSatAdmissionYear) : syllabus.papers
    const plan: [LessonKind, string][] = [
      ['课程导学', syllabus.intro],
      ...syllabus.lectures.map((topic): [LessonKind, string] => ['知识精讲', topic]),
      ...papers.map((topic): [LessonKind, string] => ['真题精析', topic]),
      ...(syllabus.review ? [['冲刺答疑', syllabus.review] as [LessonKind, string]] : []),
    ]
    return plan.map(([kind, topic], i) => ({
      name: lessonName(i + 1, kind, topic),
      minutes: random.int(...minutes[kind]),
      isfree: i < freeCount,
      path: video(kind),
    }))
  }

  const introPictures = introductions.map((intro, i) =>
    palettes.map((palette, p) => pictures.draw(`course-intro-${i + 1}-${p + 1}.svg`, introductionPicture(intro.heading, intro.points, palette))),
  )
  const introFor = (index: number) => introPictures.map((family) => family[index % family.length]!)
  const cover = (file: string, title: string, subject: string, palette: number) =>
    pictures.draw(file, courseCoverPicture(title, subject, palettes[palette % palettes.length]!))

  const courses: DemoCourse[] = []
  const examined = new Map<string, string[]>()
  const courseOf = (outline: CourseOutline, i: number, hot: boolean): DemoCourse => {
    for (const exam of outline.exams) examined.set(exam, [...(examined.get(exam) ?? []), outline.key])
    const free = outline.priceFen === 0
    const videopic = hot
      ? cover(`course-${i + 1}.svg`, outline.name, outline.subject, i + 3)
      : cover(`course-online-${i + 1}.svg`, outline.name, outline.subject, i + 1)
    const second =
      outline.covers === 2
        ? [hot ? cover(`course-hot-${i + 1}-b.svg`, outline.name, '考研', i + 7) : cover(`course-online-${i + 1}-b.svg`, outline.name, outline.subject, i + 6)]
        : []
    const lessons = lessonsOf(outline.syllabus, free ? Number.MAX_SAFE_INTEGER : 2)
    // the learners of a free course, the buyers of a priced one; each looked at the course first
    const sales = outline.unseen ? 0 : free ? random.int(800, 5000) : random.int(20, 1200)
    return {
      key: outline.key,
      name: outline.name,
      kind: 0,
      hotPosition: hot ? i + 1 : null,
      videopic,
      teacher: nextLecturer(),
      stock: outline.stock,
      times: lessons.length,
      views: outline.unseen ? 0 : sales + random.int(hot ? 300 : 200, hot ? 9800 : 6000),
      priceFen: outline.priceFen,
      // a free course was never sold: it has no former price either
      oldpriceFen: free ? 0 : formerPrice(outline.priceFen),
      sales,
      ishow: hot ? i % 5 !== 4 : true,
      covers: [videopic, ...second],
      introduction: introFor(hot ? i : i + 3),
      lessons,
    }
  }
  hotCourses.forEach((outline, i) => courses.push(courseOf(outline, i, true)))
  onlineCourses.forEach((outline, i) => courses.push(courseOf(outline, i, false)))

  const demo = courseOf(missingVideoCourse, onlineCourses.length, false)
  const broken = demo.lessons.length - 1
  courses.push({ ...demo, lessons: demo.lessons.map((l, i) => (i === broken ? { ...l, path: `${videosServedAt}/${missingVideo}` } : l)) })

  tutorCourses.forEach((c, i) => {
    // every seventh is new: nobody has looked at it yet
    const sales = i % 7 === 6 ? 0 : random.int(3, 260)
    const file = `course-tutor-${i + 1}.svg`
    const videopic = cover(file, c.name, '1对1', i + 2)
    const lessons = c.recorded.map((topic, n): Lesson => {
      const kind: LessonKind = n === 0 ? '课程导学' : n === c.recorded.length - 1 && n > 1 ? '真题精析' : '知识精讲'
      return { name: lessonName(n + 1, kind, topic), minutes: random.int(...minutes[kind]), isfree: n === 0 || c.priceFen === 0, path: video(kind) }
    })
    courses.push({
      key: c.key,
      name: c.name,
      kind: 1,
      hotPosition: null,
      videopic,
      teacher: c.teacher,
      stock: i % 4 === 1 ? '' : String(random.int(5, 30)),
      times: lessons.length > 0 ? lessons.length : c.sessions,
      views: sales === 0 ? 0 : sales + random.int(50, 1800),
      priceFen: c.priceFen,
      oldpriceFen: c.priceFen === 0 ? 0 : formerPrice(c.priceFen),
      sales,
      ishow: i % 6 !== 5,
      covers: [videopic],
      introduction: introFor(i + 5).slice(0, 2),
      lessons,
    })
  })
  // a course of sessions only shows the cover of another one as its second picture
  const sessionsOnly = courses.filter((c) => c.kind === 1 && c.lessons.length === 0)
  const tutors = courses.filter((c) => c.kind === 1)
  for (const course of sessionsOnly) {
    const other = tutors[(tutors.indexOf(course) + 3) % tutors.length]!
    course.covers = [...course.covers, other.videopic]
  }
  return { courses, examined }
}
