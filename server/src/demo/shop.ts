/*
 * Builds the demo shop from literal tables: book records with drawn pictures, delivery addresses,
 * book orders, evaluations and one cart. Only the books are returned; everything else is pushed
 * into the account objects passed in, so the caller sees it there. Books are referred to by their
 * position in the catalogue followed by the published materials, and the purchase table, picture
 * names and keys all rest on that position. Names, order numbers and times are drawn from one
 * seeded generator, so the order of the steps is part of the result: an added or moved draw
 * changes what every later one gives.
 */
import { dayMs, type ExamCalendar } from './exam-calendar.ts'
import { bookContentsPicture, bookPhotoPicture, bookSamplePicture, bookShotPicture, type BookLook } from './book-pictures.ts'
import { demoPhones, orderNumber } from './members.ts'
import type { DemoAccount, DemoBook, DemoOrder, PictureBook } from './model.ts'
import { personName } from './pools.ts'
import type { Random } from './random.ts'
import type { BookKind } from '../books/repository.ts'

/**
 * One row of the shop's own list. Rows for the three common subjects spread in a subject and
 * chapters first and then set their own fields, so a row that names its own chapters overrides the
 * spread ones.
 */
interface ShopBook {
  title: string
  /**
   * Picks the cover colour: a key of `colours` gets that subject's pair, and another subject gets
   * one of the professional pairs by position.
   */
  subject: string
  /**
   * A free label that goes to the pictures and is compared as text: 真题, 模拟卷 and 习题 put the book in
   * shop kind 2, and 真题 alone changes the introduction.
   */
  kind: string
  /** Prices in fen. */
  priceFen: number
  /**
   * The price before the reduction, also in fen and above `priceFen` in every row: 7800 against
   * 5980 is 78.00 yuan against 59.80.
   */
  oldpriceFen: number
  /** Copies left; a few books have only one to three, and two are sold out. */
  stock: number
  /** Copies sold so far, the demo's own orders among them. */
  sales: number
  /** Who wrote it: a made-up author, or the made-up editorial group of the series. */
  editors?: string
  /**
   * Opens the longer introduction of a catalogue book, but is the whole introduction of a
   * published material.
   */
  summary: string
  /** The table of contents; the subject's usual chapters when left out. */
  chapters?: readonly string[]
  /**
   * A question for the sample page picture, which is drawn with the book's first chapter; the two
   * should suit each other.
   */
  example: string
}

/**
 * The keys must equal the `subject` texts exactly, because `buildShop` looks a subject up here
 * with `in` before it falls back to the professional colours.
 */
const colours = {
  政治: ['#c0392b', '#8e2a20'],
  英语: ['#2e6fbd', '#1d4b85'],
  数学: ['#1f8a70', '#15604e'],
} as const

/** The professional subjects' covers, one colour after the other. */
const professionalColours: readonly (readonly [string, string])[] = [
  ['#6c4bb4', '#4a3380'],
  ['#d9822b', '#a55d16'],
  ['#37474f', '#1f2a30'],
  ['#00838f', '#005a63'],
]

/**
 * Spread into each politics row. The past papers and the mock papers replace these chapters with
 * their own, since they are arranged by year or by paper.
 */
const politics = {
  subject: '政治',
  chapters: ['马克思主义基本原理', '毛泽东思想和中国特色社会主义理论体系概论', '中国近现代史纲要', '思想道德与法治', '形势与政策及当代世界经济与政治'],
}
const english = { subject: '英语', chapters: ['完形填空', '阅读理解 Part A', '新题型', '翻译', '小作文', '大作文'] }
/**
 * These chapters cover calculus only, so the linear algebra and probability books list their own.
 */
const maths = { subject: '数学', chapters: ['函数、极限与连续', '一元函数微分学', '一元函数积分学', '多元函数微积分', '无穷级数', '常微分方程'] }

/** The shop's own books: 真题, 讲义 and 词汇 for 政治, 英语, 数学 and the main 专业课. */
const catalogue: readonly ShopBook[] = [
  {
    ...politics,
    title: '考研政治核心考点精讲',
    kind: '讲义',
    priceFen: 5980,
    oldpriceFen: 7800,
    stock: 420,
    sales: 1268,
    summary: '按最新考试大纲梳理马原、毛中特、史纲、思修与法治四门课的核心考点，每章配有思维导图与高频选择题。',
    example: '关于实践是检验真理的唯一标准，下列说法正确的是哪几项？',
  },
  {
    ...politics,
    title: '考研政治历年真题解析 2015-2026',
    kind: '真题',
    priceFen: 4980,
    oldpriceFen: 6500,
    stock: 260,
    sales: 986,
    summary: '收录十二年全部真题，逐题给出考点定位、选项分析与答题思路，分析题附阅卷要点与参考答案。',
    chapters: ['2026年真题', '2025年真题', '2024年真题', '2023年真题', '2022年真题', '2021年真题', '考点统计与命题规律'],
    example: '结合材料，说明新发展理念对推动高质量发展的指导意义。',
  },
  {
    ...politics,
    title: '考研政治背诵手册',
    kind: '背诵手册',
    priceFen: 2980,
    oldpriceFen: 3900,
    stock: 3,
    sales: 1530,
    summary: '口袋开本，提炼分析题必背原理与关键表述，标出历年考查频次，适合冲刺阶段随身背诵。',
    example: '矛盾的普遍性和特殊性的关系原理及其方法论意义。',
  },
  {
    ...politics,
    title: '考研政治冲刺预测八套卷',
    kind: '模拟卷',
    priceFen: 3580,
    oldpriceFen: 4500,
    stock: 180,
    sales: 2210,
    summary: '八套全真模拟试卷，题型、题量与难度贴近真考，附答题卡与详细解析，考前自测查漏补缺。',
    chapters: ['预测卷一', '预测卷二', '预测卷三', '预测卷四', '预测卷五', '预测卷六', '预测卷七', '预测卷八'],
    example: '下列关于全过程人民民主的表述，正确的是哪几项？',
  },
  {
    ...english,
    title: '考研英语词汇速记 英语一二通用',
    kind: '词汇书',
    priceFen: 4580,
    oldpriceFen: 5800,
    stock: 500,
    sales: 1875,
    summary: '收录大纲词汇五千五百余个，按真题词频分为必考、常考、基础三级，每词配真题例句与词根词缀记忆法。',
    chapters: ['必考核心词 Unit 1-20', '常考词 Unit 21-40', '基础词 Unit 41-60', '熟词僻义', '词组搭配', '真题例句索引'],
    example: 'substantial 在 2019 年阅读第二篇中的含义是什么？',
  },
  {
    ...english,
    title: '考研英语一历年真题详解',
    kind: '真题',
    priceFen: 5580,
    oldpriceFen: 6900,
    stock: 300,
    sales: 1342,
    summary: '英语一近二十年真题，阅读逐句翻译与长难句拆分，完形与新题型给出出题点分析，作文附高分范文。',
    example: '根据第三段，作者对远程办公的态度可以概括为哪一项？',
  },
  {
    ...english,
    title: '考研英语二历年真题详解',
    kind: '真题',
    priceFen: 4980,
    oldpriceFen: 6200,
    stock: 210,
    sales: 764,
    summary: '英语二全部真题按年份编排，附选项干扰项分析和题型解题步骤，适合专硕考生系统刷题。',
    example: '第二篇文章中，研究者认为消费习惯改变的主要原因是什么？',
  },
  {
    ...english,
    title: '考研英语阅读理解精读100篇',
    kind: '阅读训练',
    priceFen: 3980,
    oldpriceFen: 4900,
    stock: 150,
    sales: 538,
    summary: '精选外刊文章一百篇，题目仿照真题命制，每篇配词汇注释、长难句分析和全文翻译。',
    example: 'Which of the following best describes the author’s attitude?',
  },
  {
    ...english,
    title: '考研英语写作高分模板与范文',
    kind: '写作',
    priceFen: 2980,
    oldpriceFen: 3600,
    stock: 2,
    sales: 921,
    summary: '书信、图表、图画三类作文的结构模板与高分句型，二十套话题范文，附阅卷评分细则解读。',
    chapters: ['评分标准解读', '书信类小作文', '图画类大作文', '图表类大作文', '高分句型一百句', '话题范文'],
    example: '请写一封邀请信，邀请外籍教师参加学院的英语演讲比赛。',
  },
  {
    ...maths,
    title: '考研数学复习全书 基础篇',
    kind: '讲义',
    priceFen: 6980,
    oldpriceFen: 8800,
    stock: 360,
    sales: 1456,
    summary: '覆盖高等数学、线性代数、概率论与数理统计的基础知识，概念讲解配典型例题，数一数二数三通用。',
    example: '求极限 lim(x→0) (e^x − 1 − x) / x²。',
  },
  {
    ...maths,
    title: '高等数学辅导讲义',
    kind: '讲义',
    priceFen: 5900,
    oldpriceFen: 6900,
    stock: 240,
    sales: 1103,
    summary: '与高数强化课程配套，每讲先梳理知识结构，再按题型归纳解题方法，难点处配有图解。',
    example: '设 f(x) 在 [0,1] 上连续，且 f(0)=f(1)，证明存在 ξ 使 f(ξ)=f(ξ+1/2)。',
  },
  {
    ...maths,
    title: '线性代数辅导讲义',
    kind: '讲义',
    priceFen: 3980,
    oldpriceFen: 4800,
    stock: 190,
    sales: 847,
    summary: '从行列式到二次型，以秩和线性方程组为主线串联全部知识点，附历年真题分类练习。',
    chapters: ['行列式', '矩阵', '向量组', '线性方程组', '特征值与特征向量', '二次型'],
    example: '已知 3 阶矩阵 A 的特征值为 1, 2, 3，求 |A* + 2E|。',
  },
  {
    ...maths,
    title: '概率论与数理统计辅导讲义',
    kind: '讲义',
    priceFen: 3580,
    oldpriceFen: 4500,
    stock: 170,
    sales: 692,
    summary: '围绕随机变量及其分布、数字特征、大数定律与参数估计，总结常考题型与计算技巧。',
    chapters: ['随机事件与概率', '随机变量及其分布', '多维随机变量', '数字特征', '大数定律与中心极限定理', '参数估计与假设检验'],
    example: '设 X 服从参数为 λ 的泊松分布，且 P{X=1}=P{X=2}，求 E(X²)。',
  },
  {
    ...maths,
    title: '考研数学一历年真题解析',
    kind: '真题',
    priceFen: 4980,
    oldpriceFen: 5900,
    stock: 230,
    sales: 1021,
    summary: '数学一全部真题，按年份与题型双索引，每题给出多种解法与易错点提示。',
    example: '计算曲面积分 ∬ x dydz + y dzdx + z dxdy，其中 Σ 为上半球面外侧。',
  },
  {
    ...maths,
    title: '考研数学二历年真题解析',
    kind: '真题',
    priceFen: 4580,
    oldpriceFen: 5600,
    stock: 160,
    sales: 613,
    summary: '数学二真题逐题精解，附近十年考点分布表，帮助把握命题重点与难度变化。',
    example: '求曲线 y = x·ln(1 + 1/x) 的斜渐近线方程。',
  },
  {
    ...maths,
    title: '考研数学基础过关660题',
    kind: '习题',
    priceFen: 3980,
    oldpriceFen: 4900,
    stock: 1,
    sales: 1689,
    summary: '六百六十道选择题与填空题，专攻基础概念与计算的薄弱环节，答案册单独装订便于自测。',
    example: '设 f(x) = |x|·sin x，则 f(x) 在 x = 0 处是否可导？',
  },
  {
    subject: '计算机',
    title: '计算机专业基础综合408复习指导',
    kind: '讲义',
    priceFen: 8800,
    oldpriceFen: 9800,
    stock: 280,
    sales: 1174,
    summary: '数据结构、计算机组成原理、操作系统、计算机网络四门课一本通，考点精讲配选择题与综合应用题。',
    chapters: ['数据结构', '计算机组成原理', '操作系统', '计算机网络', '综合应用题精讲'],
    example: '某计算机采用页式存储管理，页大小为 4KB，求逻辑地址 0x2A3F 所在的页号。',
  },
  {
    subject: '计算机',
    title: '计算机408历年真题精解',
    kind: '真题',
    priceFen: 5980,
    oldpriceFen: 6900,
    stock: 200,
    sales: 958,
    summary: '408 统考以来全部真题，综合题给出评分要点与多种解法，附算法题代码的 C 语言实现。',
    example: '设计一个时间上尽可能高效的算法，找出数组中未出现的最小正整数。',
  },
  {
    subject: '计算机',
    title: '数据结构考研复习指导',
    kind: '讲义',
    priceFen: 4800,
    oldpriceFen: 5800,
    // sold out: the catalogue shows it so, and an order of it is refused
    stock: 0,
    sales: 437,
    summary: '线性表、树、图、查找与排序逐章讲解，重点算法给出图示推演与代码模板。',
    chapters: ['线性表', '栈、队列和数组', '串', '树与二叉树', '图', '查找', '排序'],
    example: '已知一棵二叉树的先序和中序序列，画出该二叉树并写出后序序列。',
  },
  {
    subject: '西医综合',
    title: '西医综合306精编习题集',
    kind: '习题',
    priceFen: 6500,
    oldpriceFen: 7800,
    stock: 120,
    sales: 356,
    summary: '生理、生化、病理、内科、外科五大科目分章练习，题后附考点解析与教材出处。',
    chapters: ['生理学', '生物化学', '病理学', '内科学', '外科学', '诊断学'],
    example: '引起组织水肿的主要原因有哪些？',
  },
  {
    subject: '法硕',
    title: '法律硕士联考398复习指南',
    kind: '讲义',
    priceFen: 6800,
    oldpriceFen: 8800,
    stock: 0,
    sales: 480,
    summary: '刑法、民法、法理学、宪法、法制史五科考点精编，法条与案例结合讲解，附简答与论述答题范例。',
    chapters: ['刑法学', '民法学', '法理学', '宪法学', '中国法制史'],
    example: '甲盗窃后为抗拒抓捕当场使用暴力，应如何定罪？',
  },
]

/** Material a certified senior published from the upload page: their own notes or past papers of their school. */
interface PublishedMaterial extends Omit<ShopBook, 'oldpriceFen' | 'editors'> {
  /** The publisher's phone number; the material goes under their name. */
  publisher: string
  /**
   * Given outright, where a catalogue book's is worked out from its `kind` by `shopKindOf`.
   */
  shopKind: BookKind
}

/**
 * Each `publisher` must be the phone of an account handed to `buildShop`, which throws otherwise.
 * The rows follow the 21 catalogue books, so they stand at positions 21 to 23 and get the keys
 * book-22 to book-24.
 */
const published: readonly PublishedMaterial[] = [
  {
    publisher: demoPhones.senior,
    subject: '经济学',
    title: '复旦801经济学综合 上岸学姐手写笔记',
    kind: '笔记',
    shopKind: 1,
    priceFen: 3900,
    stock: 50,
    sales: 86,
    summary: '复旦经院研二学姐备考时的全程笔记，初试412分、专业课135分。宏微观框架图、历年真题高频考点与答题模板，扫描清晰，附勘误表。',
    chapters: ['微观经济学框架', '宏观经济学框架', '801历年真题考点', '计算题答题模板', '论述题答题模板'],
    example: '用IS-LM模型分析扩张性财政政策的挤出效应。',
  },
  {
    publisher: '13800138103',
    subject: '金融',
    title: '人大431金融学综合 真题整理与参考答案',
    kind: '真题',
    shopKind: 2,
    priceFen: 4500,
    stock: 40,
    sales: 64,
    summary: '人大财金学院学长整理的431近十年真题，按货币银行学、国际金融、公司金融分类，每题附参考答案与考点出处。',
    chapters: ['货币银行学真题', '国际金融真题', '公司金融真题', '计算题汇总', '名词解释汇总'],
    example: '简述利率期限结构的预期理论及其局限。',
  },
  {
    publisher: '13800138104',
    subject: '心理学',
    title: '北师大347心理学专业综合 复习笔记',
    kind: '笔记',
    shopKind: 1,
    priceFen: 2990,
    stock: 30,
    sales: 41,
    summary: '北师大应用心理学姐的347复习笔记，普心、发展、教育、实验、统计与测量六科知识点梳理，标注北师大常考方向。',
    chapters: ['普通心理学', '发展心理学', '教育心理学', '实验心理学', '心理统计与测量'],
    example: '简述皮亚杰认知发展阶段理论的主要内容。',
  },
]

/** The shop's kind of a book: past papers and what is practised like them, or notes of every other sort. */
const shopKindOf = (kind: string): BookKind => (['真题', '模拟卷', '习题'].includes(kind) ? 2 : 1)

/**
 * Used for catalogue books only. The wording turns on 真题 alone, so a 模拟卷 or 习题 book shares shop
 * kind 2 with the past papers but is described like the lecture notes.
 */
const introductionOf = (book: ShopBook) =>
  `${book.summary}\n\n适用对象：参加全国硕士研究生招生考试的考生，基础、强化、冲刺各阶段均可使用。\n` +
  `本书特色：紧扣新大纲；${book.kind === '真题' ? '真题按年份编排，解析详尽' : '知识点成体系，例题典型'}；附赠配套电子资料与答疑服务。`

/** Where the demo accounts live: their default delivery addresses (the last demo account has none yet). */
const deliveryAddresses: Record<string, string> = {
  [demoPhones.examinee]: '北京市海淀区中关村大街27号 学府小区3号楼2单元1201室',
  [demoPhones.buyer]: '浙江省杭州市西湖区文三路 锦绣小区6幢1单元502室',
  [demoPhones.senior]: '上海市杨浦区邯郸路220号 复旦大学北区研究生公寓12号楼',
}

/** The examinees who buy books, where they have them sent. */
const buyerAddresses = [
  '湖北省武汉市洪山区珞喻路1037号 华中科技大学东十二舍',
  '四川省成都市武侯区一环路南一段24号 四川大学望江校区',
  '陕西省西安市碑林区咸宁西路28号 西安交通大学兴庆校区',
  '广东省广州市海珠区新港西路135号 中山大学南校园',
  '山东省济南市历城区山大南路27号 山东大学中心校区',
  '福建省厦门市思明区思明南路422号 厦门大学芙蓉园',
]

/** Evaluations of the books, by the examinees who bought them. */
const bookReviews: readonly { rate: number; content: string; photo?: string }[] = [
  { rate: 5, content: '印刷清晰，纸张厚实不反光，知识点整理得很系统，配合课程用效果很好。', photo: '第一轮' },
  { rate: 4.5, content: '题目解析很详细，每道题都有思路点拨，错题再做一遍收获很大。' },
  { rate: 4, content: '物流很快，包装完好。内容比想象中多，需要好好安排复习时间。' },
  { rate: 3.5, content: '整体不错，有两处印刷小错误，希望再版时改正。' },
  { rate: 5, content: '性价比很高，已经推荐给一起备考的研友了。', photo: '打卡第30天' },
  { rate: 3, content: '内容偏难，适合强化阶段用，基础阶段建议先把教材过一遍。' },
  { rate: 4.5, content: '' },
  { rate: 2.5, content: '书到手角有点压坏了，内容本身没问题。' },
]

/** Book orders of the examinees who buy books (by their place among them): the books, and which of them they evaluated. */
const bookPurchases: readonly { buyer: number; daysAgo: number; books: readonly number[]; reviewed: readonly number[] }[] = [
  { buyer: 0, daysAgo: 40, books: [1, 5, 10], reviewed: [1, 5, 10] },
  { buyer: 1, daysAgo: 32, books: [0, 6], reviewed: [0, 6] },
  { buyer: 2, daysAgo: 25, books: [16, 17], reviewed: [16, 17] },
  { buyer: 3, daysAgo: 18, books: [5, 11, 12], reviewed: [5, 11] },
  { buyer: 4, daysAgo: 12, books: [1, 16], reviewed: [16] },
  { buyer: 5, daysAgo: 9, books: [20, 10], reviewed: [20, 10] },
  { buyer: 0, daysAgo: 5, books: [0, 19], reviewed: [0] },
  { buyer: 1, daysAgo: 3, books: [13, 14], reviewed: [] },
]

/**
 * The shop: its books with their pictures; a default delivery address for the first three
 * demo accounts; examinees who bought books and evaluated most of them; and the first
 * account's paid and unpaid book orders and its cart. The other demo accounts buy nothing:
 * they are the ones to try buying with.
 */
export function buildShop(calendar: ExamCalendar, random: Random, pictures: PictureBook, accounts: readonly DemoAccount[]): DemoBook[] {
  // One numbering for both sources. A book inserted in the middle of the catalogue shifts the keys
  // after it and makes the purchase table, the examinee's orders and the cart point at other
  // books; append instead, or adjust those indexes.
  const all = [...catalogue, ...published]
  // The professional colours go by position modulo four: the book at 16 takes the first pair, 19
  // the fourth, and 20 the first again.
  const looks: BookLook[] = all.map((b, i) => ({
    title: b.title,
    subject: b.subject,
    kind: b.kind,
    colour: b.subject in colours ? colours[b.subject as keyof typeof colours] : professionalColours[i % professionalColours.length]!,
  }))
  // Draws a book's three pictures, the cover shot first. File names count from 1, as the keys do,
  // so position 0 gives book-1.svg.
  const drawn = (b: ShopBook | PublishedMaterial, i: number) => {
    // `i` has to be the position in `all`. The catalogue's own index serves as well, because the
    // catalogue comes first there.
    const look = looks[i]!
    // The general chapters stand in only when the list is left out; a list that is given must not
    // be empty, as its first chapter heads the sample page.
    const chapters = b.chapters ?? ['考点梳理', '典型例题', '真题演练', '模拟自测']
    return [
      pictures.draw(`book-${i + 1}.svg`, bookShotPicture(look)),
      pictures.draw(`book-${i + 1}-contents.svg`, bookContentsPicture(look, chapters)),
      pictures.draw(`book-${i + 1}-sample.svg`, bookSamplePicture(look, chapters[0]!, b.example)),
    ]
  }
  // A book without `editors` draws a made-up author, which takes two random numbers, surname and
  // given name. Adding such a book therefore changes every name, order number and time drawn after
  // it.
  const books = catalogue.map((b, i): DemoBook => ({
    key: `book-${i + 1}`,
    name: b.title,
    author: b.editors ?? personName(random.pick),
    introduction: introductionOf(b),
    priceFen: b.priceFen,
    oldpriceFen: b.oldpriceFen,
    stock: String(b.stock),
    pictures: drawn(b, i),
    kind: shopKindOf(b.kind),
    sales: b.sales,
    publisher: null,
  }))
  // published last, so the newest: as the upload page publishes, under the publisher's name, at one price
  published.forEach((m, n) => {
    // Continues the catalogue's numbering, so that the key, the look and the place in `books`
    // agree.
    const i = catalogue.length + n
    const publisher = accounts.find((a) => a.phone === m.publisher)
    // A material goes under its publisher's username, so a phone number without an account stops
    // the seeding instead of leaving the author blank.
    if (!publisher) throw new Error(`no publisher ${m.publisher}`)
    // The old price equals the price, so the material shows no reduction.
    books.push({
      key: `book-${i + 1}`,
      name: m.title,
      author: publisher.username,
      introduction: m.summary,
      priceFen: m.priceFen,
      oldpriceFen: m.priceFen,
      stock: String(m.stock),
      pictures: drawn(m, i),
      kind: m.shopKind,
      sales: m.sales,
      publisher: m.publisher,
    })
  })
  // The buyers' photos by book position, each drawn when an evaluation first needs it.
  const photos = new Map<number, string>()
  // The file name carries no note, so a book has one photo: a second evaluation with a photo of
  // the same book would get the first picture, with the first note on it.
  const photoOf = (index: number, note: string) => {
    if (!photos.has(index)) photos.set(index, pictures.draw(`book-${index + 1}-photo.svg`, bookPhotoPicture(looks[index]!, note)))
    return photos.get(index)!
  }

  for (const account of accounts) {
    // Undefined for a phone without an entry, and that account is left without an address here.
    const address = deliveryAddresses[account.phone]
    if (address) account.addresses.push({ name: account.username, phone: account.phone, address, isdefault: 1 })
  }
  const examinee = accounts.find((a) => a.phone === demoPhones.examinee)!

  // Adds an order of one copy of each book to the buyer and returns it, so that evaluations can
  // name its key. `indexes` must hold at least one position.
  const bookOrder = (buyer: DemoAccount, indexes: readonly number[], at: Date, paid: boolean): DemoOrder => {
    const first = books[indexes[0]!]!
    // The key counts the orders the buyer already has, which keeps it unique as long as each order
    // is pushed before the next is built. Three books at 1, 5 and 10 give the first one's title
    // followed by 等3件商品. A paid order is paid one to five minutes after it was placed; an unpaid
    // one has null there and draws no delay.
    const order: DemoOrder = {
      key: `order-${buyer.phone}-${buyer.orders.length + 1}`,
      number: orderNumber(random, at),
      subject: indexes.length === 1 ? first.name : `${first.name} 等${indexes.length}件商品`,
      remarks: '',
      deliveryAddress: 0,
      lines: indexes.map((i) => ({ goods: { kind: 'book' as const, key: books[i]!.key }, count: 1 })),
      at,
      paidAt: paid ? new Date(at.getTime() + random.int(1, 5) * 60_000) : null,
    }
    buyer.orders.push(order)
    return order
  }

  // the examinees nobody logs in as, who also buy and evaluate courses
  const buyers = accounts.filter((a) => !a.login && a.type === 0)
  // The slice keeps the address lookup within its list: buyers beyond the sixth get no address
  // here.
  buyers
    .slice(0, buyerAddresses.length)
    .forEach((buyer, i) => buyer.addresses.push({ name: buyer.username, phone: buyer.phone, address: buyerAddresses[i]!, isdefault: 1 }))
  // Runs on across all purchases, so that neighbouring evaluations differ in text.
  let review = 0
  for (const purchase of bookPurchases) {
    // The table names buyers 0 to 5, so at least six accounts must pass the filter above.
    const buyer = buyers[purchase.buyer]!
    // The minutes run from 480 to 1320, placing the order between 8:00 and 22:00.
    const order = bookOrder(buyer, purchase.books, calendar.ago(purchase.daysAgo, random.int(8 * 60, 22 * 60)), true)
    // Books bought but not listed as reviewed stay without an evaluation, such as the one at 12 in
    // the fourth purchase.
    for (const index of purchase.reviewed) {
      // The table holds eight texts for thirteen evaluations, so the ninth starts again at the
      // first.
      const { rate, content, photo } = bookReviews[review % bookReviews.length]!
      // An order 40 days old is evaluated 1 to 39 days after payment; the inner maximum keeps the
      // upper bound at 1 for an order a day old.
      const afterDays = random.int(1, Math.max(1, purchase.daysAgo - 1))
      // The time counts from the payment and is capped at the calendar's now, so that no
      // evaluation lies in the future.
      buyer.evaluations.push({
        goods: { kind: 'book', key: books[index]!.key },
        order: order.key,
        rate,
        content,
        pictures: photo ? [photoOf(index, photo)] : [],
        at: new Date(Math.min(order.paidAt!.getTime() + afterDays * dayMs, calendar.now.getTime())),
      })
      review++
    }
  }

  // The first account's paid order, for the book at 10; the next line adds its unpaid one, for the
  // book at 0. They come after the other purchases and draw from the same generator.
  bookOrder(examinee, [10], calendar.ago(6, 21 * 60 + 18), true)
  bookOrder(examinee, [0], calendar.ago(2, 22 * 60 + 3), false)
  // The cart holds the books at 4 and 11, neither of which is in the two orders above, the second
  // with two copies.
  examinee.cart.push({ book: books[4]!.key, count: 1, at: calendar.ago(3, 20 * 60) }, { book: books[11]!.key, count: 2, at: calendar.ago(1, 21 * 60 + 30) })
  return books
}
