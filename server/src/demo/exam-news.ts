/**
 * The demo exam-news articles. The first eight belong to the home page's banners, in the
 * banners' order. Each is placed in the exam year (`when`), so that its date agrees with
 * the countdown: an article of the days before the exam is dated before the exam it speaks
 * of, and a title that names a year names the year of the cycle it falls in. Paragraphs
 * are plain text.
 */
import { dayMs, type ExamCalendar } from './exam-calendar.ts'
import type { DemoNews, PictureBook } from './model.ts'
import { palettes } from './pools.ts'
import type { Random } from './random.ts'
import { newsPicture } from './school-pictures.ts'

/** When an article came out: days from an exam day (the latest such moment), or before now. */
export type Placement = { examDay: number; minute: number } | { daysAgo: number; minute: number } | { hoursAgo: number }

/**
 * An entry holds no date of its own: buildExamNews works one out from `when` and the calendar,
 * then turns the entry into a DemoNews. The texts therefore have to stay true in whatever year the
 * demo runs, and a year in a title that depends on the cycle has to come from the title function.
 */
export interface ExamArticle {
  /** A function of the intake year of its cycle where the title names the year. */
  title: string | ((year: number) => string)
  /** The big word and the label on the article's picture. */
  word: string
  /**
   * Together with `word` this is drawn into the picture by newsPicture; neither becomes a field of
   * the finished article.
   */
  label: string
  source: string
  /**
   * Which key is present decides how the date is worked out. `minute` counts from China midnight,
   * so 630 is 10:30 and 1230 is 20:30; the `hoursAgo` form has no minute because it counts
   * straight back from now.
   */
  when: Placement
  /** Out a few hours only: nobody has read it yet. */
  unread?: boolean
  /**
   * Joined with a line break to form the body, so a line break inside one string would look like
   * the start of another paragraph.
   */
  paragraphs: readonly string[]
  /** Experience articles are listed by the "经验分享" channels too. */
  experience?: boolean
}

/**
 * Shared by the entries that carry this source, so a change here shows on all of them; the other
 * entries write their source out.
 */
const editors = 'Morvelin 考研资讯'

/**
 * Position matters beyond the banners. The index gives each article its key, its picture's file
 * name and its palette, and the first eight also get a higher view count. Inserting or moving an
 * entry renumbers those after it; adding at the end leaves the existing keys and pictures as they
 * are. The list need not be in date order, since the dates come from `when`.
 */
export const examArticles: readonly ExamArticle[] = [
  {
    title: '考研全程班开班：基础、强化、冲刺三阶段学习安排',
    word: '全程班',
    label: '课程',
    source: editors,
    when: { daysAgo: 2, minute: 630 },
    paragraphs: [
      '考研全程班面向下一年度考生，课程覆盖政治、英语、数学及部分专业课，按照基础、强化、冲刺三个阶段循序推进。',
      '基础阶段（3月至6月）以教材和知识点梳理为主，帮助考生建立完整的知识框架；强化阶段（7月至10月）以专题训练和真题精讲为主，重点突破高频考点。',
      '冲刺阶段（11月至考前）安排全真模拟、考点串讲与答题技巧训练，并提供答疑群和阶段测评，帮助考生查漏补缺。',
      '报名后可在“我的课程”中随时观看已开课内容，课程支持断点续播，上次看到哪里，下次就从哪里开始。',
    ],
  },
  {
    title: '名校学长一对一辅导上线：已认证研究生在线答疑',
    word: '学长',
    label: '辅导',
    source: editors,
    when: { daysAgo: 4, minute: 900 },
    paragraphs: [
      '“研辅导”板块新增名校学长学姐一对一辅导服务。所有辅导者均已通过学生身份认证，就读于目标院校的相关专业。',
      '学长学姐可以分享专业课复习资料、导师信息与复试经验，帮助考生少走弯路。考生可在学长主页查看其认证信息、发布的帖子与评价。',
      '提醒各位考生：任何要求站外私下转账的行为都不属于平台服务，请通过平台下单并保留沟通记录。',
    ],
  },
  {
    title: '考研政治怎么学：从基础到冲刺的分阶段规划',
    word: '政治',
    label: '规划',
    source: editors,
    when: { daysAgo: 6, minute: 580 },
    paragraphs: [
      '政治的复习不必开始得太早，但每个阶段都要有明确的任务。暑期前后进入基础阶段，跟着课程把马原、毛中特、史纲、思修法基四门过一遍，建立知识框架。',
      '九月到十月是强化阶段：每学完一章就做对应的选择题，错题回到知识点上复盘，重点理解原理之间的逻辑，而不是死记硬背。',
      '十一月进入冲刺阶段，关注当年的时政热点，整理分析题的答题框架；最后几周以背诵和成套模拟为主，控制好答题时间。',
    ],
  },
  {
    title: '英语一真题怎么用：逐句拆解阅读理解',
    word: '英语',
    label: '真题',
    source: editors,
    when: { daysAgo: 8, minute: 1200 },
    paragraphs: [
      '真题是英语复习最重要的材料。建议第一遍限时完成，第二遍逐句精读，把长难句拆成主干和修饰成分。',
      '阅读理解的干扰项常见三类：偷换概念、以偏概全和无中生有。做完后回到原文定位句，写下每个选项错在哪里。',
      '新题型和翻译可以在强化阶段集中训练，作文则要在冲刺阶段整理自己的模板句，并坚持动笔写。',
    ],
  },
  {
    title: '考研数学全年复习规划：从基础到强化',
    word: '数学',
    label: '规划',
    source: editors,
    when: { daysAgo: 10, minute: 560 },
    paragraphs: [
      '数学复习讲究持续投入。基础阶段以教材和基础讲义为主，把概念、定理和基本题型吃透，每天保证三小时以上的学习时间。',
      '强化阶段按高等数学、线性代数、概率论与数理统计分模块训练，重点是综合题的思路和计算的准确度。',
      '九月以后开始成套做真题，每套严格限时，整理错题本。冲刺阶段以模拟卷保持手感，回归基础题，避免在难题上过度消耗。',
    ],
  },
  {
    title: '院校专业数据库上线：报录比、分数线一查便知',
    word: '数据',
    label: '院校库',
    source: editors,
    when: { daysAgo: 12, minute: 610 },
    paragraphs: [
      '“院校专业”板块现已收录各地重点高校的院系与招生专业，考生可按省份浏览院校，进入院系查看各专业的招生信息。',
      '每个专业页面都提供招生简章、专业目录、专业数据、复试指南等栏目，其中“专业数据”栏目汇总了报录比、历年复试分数线与招生计划。',
      '关注感兴趣的专业后，可以在“我的关注”中快速找到它；最近浏览过的院校也会出现在“最近浏览”里。',
    ],
  },
  {
    title: '精选考研教辅限时特惠，包邮到家',
    word: '教辅',
    label: '特惠',
    source: editors,
    when: { daysAgo: 3, minute: 720 },
    paragraphs: [
      '商城精选考研英语词汇、政治知识点精编、数学辅导讲义以及各科真题详解等教辅资料，活动期间限时特惠。',
      '资料可加入购物车一并结算，支持支付宝付款，订单可在“我的订单”中查看物流进度。',
      '建议考生根据自己的复习阶段选购资料，避免一次性囤积过多而无暇使用。',
    ],
  },
  {
    title: '学习打卡赚积分，积分商城好礼兑换指南',
    word: '积分',
    label: '好礼',
    source: editors,
    when: { daysAgo: 14, minute: 1140 },
    paragraphs: [
      '坚持学习也有奖励：完成课程学习、发表优质帖子等都可以获得积分，积分可在“积分商城”中兑换学习好物。',
      '兑换实物礼品时需要填写收货地址，兑换记录可在积分商城右上角的“记录”中查看。',
      '积分不能提现或转让，礼品数量有限，兑完即止。',
    ],
  },
  {
    // The year passed in is the intake, one more than the year the exam is sat. With the exam on
    // 20 December 2025, day -92 is 19 September 2025 and the title says 2026. Until 09:00 on that
    // day the article still belongs to the cycle before and says 2025.
    title: (year) => `${year}年全国硕士研究生招生考试网上报名公告`,
    word: '报名',
    label: '公告',
    source: '研招信息汇编',
    when: { examDay: -92, minute: 540 },
    paragraphs: [
      '全国硕士研究生招生考试网上报名一般安排在每年10月，考生须在规定时间内登录研招网完成报名信息填写、报考点选择和缴费。',
      '报名期间考生可自行修改网上报名信息，逾期不再补报，也不得再修改报名信息。请考生仔细核对姓名、证件号码、报考单位和专业等关键信息。',
      '网上确认阶段需上传本人身份证件、近期免冠证件照等材料，具体要求以各报考点公告为准。',
    ],
  },
  {
    title: '考研预报名即将开始：报名流程及注意事项',
    word: '预报名',
    label: '提醒',
    source: '研招信息汇编',
    when: { examDay: -89, minute: 1080 },
    paragraphs: [
      '预报名主要面向应届本科毕业生，报名信息与正式报名具有同等效力。报名前请先确认学籍学历信息能否在线校验通过。',
      '报考点的选择要注意各省的规定：应届生一般可选择就读学校所在省份的报考点，往届生一般选择工作或户籍所在地的报考点。',
      '填报志愿前请仔细阅读目标院校的招生简章和专业目录，确认考试科目代码无误。',
    ],
  },
  {
    // Day -12 is 8 December for an exam on 20 December, which fits the text's statement that the
    // ticket can be printed about ten days before the exam.
    title: (year) => `${year}年研究生招生考试准考证打印时间及考场须知`,
    word: '准考证',
    label: '须知',
    source: '研招信息汇编',
    when: { examDay: -12, minute: 600 },
    paragraphs: [
      '准考证一般在考试前十天左右开放下载打印，考生须使用A4纸打印，正反面均不得涂改。',
      '考试当天须携带准考证和有效居民身份证，按规定时间进入考场。手机等通讯工具须按要求存放，不得带至座位。',
      '建议考生提前一天踩点，熟悉考场位置和交通路线，合理安排作息。',
    ],
  },
  {
    // A positive day falls after the exam, usually in the next calendar year: 60 days after 20
    // December 2025 is 18 February 2026. The intake year is then the same as the year of the
    // article's own date.
    title: (year) => `${year}年考研初试成绩查询时间汇总`,
    word: '查分',
    label: '成绩',
    source: '研招信息汇编',
    when: { examDay: 60, minute: 570 },
    paragraphs: [
      '初试成绩通常于次年2月下旬陆续公布，各省级教育招生考试机构或招生单位会提前发布查询通知。',
      '成绩查询一般可通过研招网或招生单位的研究生院网站进行，考生需准备好准考证号和身份证号。',
      '对成绩有异议的考生，可在规定时间内按招生单位要求申请成绩复核。',
    ],
  },
  {
    // Day 85 is 15 March after an exam on 20 December 2025. It has to stay later than the results
    // article at day 60 and earlier than the transfer article at day 102, so that one cycle's news
    // comes out in a believable order.
    title: (year) => `${year}年考研国家线公布：A区B区分数线解读`,
    word: '国家线',
    label: '解读',
    source: editors,
    when: { examDay: 85, minute: 1020 },
    paragraphs: [
      '国家线即全国硕士研究生招生考试考生进入复试的初试成绩基本要求，分为A类考生和B类考生两类，B区分数线通常低于A区。',
      '国家线包含总分线和单科线，考生须同时达到两项要求。自主划线院校则根据本校情况单独划定复试分数线。',
      '分析目标院校时，除了国家线，更要关注院校线和专业的实际复试线，后者往往更能反映竞争程度。',
    ],
  },
  {
    // Day 102 is 1 April 2026 for an exam on 20 December 2025, after the national line at day 85
    // that its text relies on.
    title: (year) => `${year}年考研调剂系统开放：调剂流程与常见问题`,
    word: '调剂',
    label: '指南',
    source: '研招信息汇编',
    when: { examDay: 102, minute: 540 },
    paragraphs: [
      '调剂服务系统开放后，达到国家线但第一志愿未被录取的考生可以填报调剂志愿，每次可填报平行志愿若干个。',
      '调剂的基本要求：初试成绩符合调入专业的复试要求，调入专业与第一志愿报考专业相同或相近，初试科目与调入专业初试科目相同或相近。',
      '建议考生提前整理目标院校的缺额信息，填报后及时关注复试通知，按时确认。',
    ],
  },
  {
    title: '推免生比例持续上升，统考名额怎么看',
    word: '推免',
    label: '分析',
    source: editors,
    when: { examDay: -75, minute: 1230 },
    paragraphs: [
      '近年来不少重点院校的推免比例有所上升，部分热门专业的统考名额相应减少。',
      '择校时可以查看院校公布的拟招生人数及“含推免”人数，用拟招生人数减去推免人数估算统考名额。',
      '推免名额未用完的部分一般会转入统考，最终名额以复试阶段公布的为准。',
    ],
  },
  {
    title: '考研择校：如何看懂院校报录比',
    word: '择校',
    label: '干货',
    source: editors,
    when: { examDay: -250, minute: 1260 },
    paragraphs: [
      '报录比是报考人数与录取人数之比，能在一定程度上反映竞争激烈程度，但需要结合推免人数一起看。',
      '同一院校不同专业、同一专业不同年份的报录比可能差别很大，建议至少参考近三年的数据。',
      '除了报录比，还应关注复试线、复试比例和复试淘汰率，综合判断上岸难度。',
    ],
  },
  {
    title: '专硕还是学硕？一文读懂两类学位的区别',
    word: '专硕',
    label: '科普',
    source: editors,
    when: { examDay: -240, minute: 1170 },
    paragraphs: [
      '学术型硕士偏重理论研究，为攻读博士学位打基础；专业学位硕士偏重实践应用，面向特定职业领域培养人才。',
      '两者在考试科目上可能不同：不少工科专硕考数学二、英语二，而对应学硕考数学一、英语一。',
      '学制方面，专硕多为两年或三年，学硕多为三年。两者毕业证书效力相同，考生应根据职业规划选择。',
    ],
  },
  {
    title: '跨专业考研需要注意哪些问题',
    word: '跨考',
    label: '经验',
    source: editors,
    when: { examDay: -180, minute: 1290 },
    paragraphs: [
      '跨专业考研首先要确认目标专业是否限制跨考，部分专业在复试中会加试本科主干课程。',
      '专业课从零开始，建议尽早确定参考书目，先用教材搭框架，再用真题定重点。',
      '复试时，导师往往关心跨考的原因和已有基础，提前准备好自己的学习经历和研究兴趣介绍。',
    ],
  },
  {
    title: '考研英语一和英语二有什么区别',
    word: '英语',
    label: '对比',
    source: editors,
    unread: true,
    when: { hoursAgo: 3 },
    paragraphs: [
      '英语一多为学术型硕士和部分专业学位采用，英语二多为专业学位采用，具体以招生专业目录为准。',
      '两者题型相近，但英语一的阅读文章更偏学术，翻译为段落中的划线句子翻译；英语二的翻译为一整段英译汉，小作文和大作文的形式也略有不同。',
      '从难度看，英语一整体略难，但分数线会相应调整，考生不必过度纠结，按目标专业的要求准备即可。',
    ],
  },
  {
    title: '数学一、数学二、数学三考试范围对比',
    word: '数学',
    label: '范围',
    source: editors,
    unread: true,
    when: { hoursAgo: 7 },
    paragraphs: [
      '数学一考查高等数学、线性代数、概率论与数理统计，范围最广；数学二不考概率论与数理统计；数学三的高等数学部分不考空间解析几何等内容。',
      '三者的分值均为150分，考试时间均为三小时。',
      '选择数学类型以报考专业的要求为准，工学学硕多考数学一，经济学和管理学多考数学三。',
    ],
  },
  {
    // Cycles turn over article by article. For an exam on 20 December 2025 this one moves to the
    // 2026 intake on 11 September, while the registration notice at day -92 keeps 2025 until 19
    // September. Between those dates the two titles rightly name different years.
    title: (year) => `${year}年考研政治大纲变化解读`,
    word: '大纲',
    label: '政治',
    source: editors,
    when: { examDay: -100, minute: 960 },
    paragraphs: [
      '每年政治考试大纲公布后，各科目的变化主要集中在毛中特和时政部分，马原部分通常比较稳定。',
      '考生应将新增内容与已有知识框架结合起来复习，不必因为个别表述的调整而打乱整体计划。',
      '大纲解读之后，建议用当年的新题检验复习效果。',
    ],
  },
  {
    title: '复试流程全解析：笔试、面试与英语口语',
    word: '复试',
    label: '全解析',
    source: editors,
    when: { examDay: 75, minute: 1200 },
    paragraphs: [
      '复试一般包括专业课笔试、综合面试和外语听说能力测试，部分院校还设有实验或上机考核。',
      '综合面试多由三到五位导师组成面试小组，问题涉及专业基础、本科毕业设计、科研经历和未来规划。',
      '英语口语测试通常包括自我介绍和自由问答，准备时不必追求辞藻华丽，表达清楚、自然流畅更重要。',
    ],
  },
  {
    title: '考研复试前如何联系导师',
    word: '导师',
    label: '联系',
    source: editors,
    when: { examDay: 66, minute: 1230 },
    paragraphs: [
      '初试成绩公布后，可以通过邮件礼貌地联系意向导师，简要介绍自己的初试成绩、本科背景和研究兴趣。',
      '邮件正文不宜过长，附上简历即可。若导师暂未回复，不要频繁催促。',
      '联系导师前，先阅读导师近年的论文和项目，表达的兴趣要具体、真诚。',
    ],
  },
  {
    title: '在职考研：非全日制研究生报考指南',
    word: '在职',
    label: '非全',
    source: editors,
    when: { examDay: -110, minute: 1215 },
    paragraphs: [
      '非全日制研究生与全日制研究生实行相同的考试招生政策和培养标准，毕业后获得相应的学历学位证书。',
      '非全日制多采用周末或集中授课的方式，适合在职人员边工作边学习。',
      '报考时请注意招生单位对非全日制考生的工作年限、学费和上课地点等要求。',
    ],
  },
  {
    title: '考研体检与政审：录取前的最后一步',
    word: '体检',
    label: '录取',
    source: '研招信息汇编',
    when: { examDay: 140, minute: 600 },
    paragraphs: [
      '拟录取考生一般需要在规定时间内完成体检，体检标准参照教育部有关规定执行。',
      '思想政治素质和品德考核（俗称政审）主要考察考生的政治态度、思想表现、道德品质和遵纪守法情况。',
      '请考生按照招生单位的要求及时提交材料，以免影响录取。',
    ],
  },
  {
    title: '408计算机专业基础综合复习建议',
    word: '408',
    label: '专业课',
    source: editors,
    when: { examDay: -200, minute: 1250 },
    paragraphs: [
      '408包括数据结构、计算机组成原理、操作系统和计算机网络四门课程，总分150分。',
      '数据结构和计算机组成原理分值较高、难度较大，建议优先投入时间；操作系统和计算机网络重在理解和记忆。',
      '综合应用题要勤动手，代码题至少能写出思路清晰的伪代码。',
    ],
  },
  {
    title: '管理类联考199综合能力备考要点',
    word: '管综',
    label: '备考',
    source: editors,
    when: { examDay: -190, minute: 1240 },
    paragraphs: [
      '管理类联考综合能力包括数学基础、逻辑推理和写作三部分，考试时间三小时，总分200分。',
      '数学部分题目不难但时间紧，重在熟练；逻辑部分要掌握形式逻辑的基本规则和论证推理的常见题型。',
      '写作包括论证有效性分析和论说文，平时要多积累素材，练习在规定时间内完成两篇文章。',
    ],
  },
  {
    title: '二战上岸985：我的考研时间表',
    word: '二战',
    label: '经验分享',
    source: '学长投稿',
    when: { examDay: 150, minute: 1320 },
    experience: true,
    paragraphs: [
      '第一年我把大部分时间花在了专业课上，数学基础不牢，最终差了十几分。第二年我把每天的时间固定下来：上午数学，下午专业课，晚上英语和政治。',
      '每周日下午用来复盘，把一周的错题重新做一遍。坚持下来之后，数学从95分提高到了128分。',
      '二战最难的是心态。建议给自己设定小目标，按周完成，少和别人比较进度。',
    ],
  },
  {
    title: '跨考计算机，从零基础到初试410分',
    word: '跨考',
    label: '经验分享',
    source: '学长投稿',
    when: { examDay: 160, minute: 1300 },
    experience: true,
    paragraphs: [
      '我本科是机械专业，三月开始跨考计算机。最开始连C语言都写不熟，于是先用一个月把数据结构的基本代码敲了一遍。',
      '408我用了“教材一遍、真题三遍”的方法，每章学完立刻做对应的真题，不懂就回到教材。',
      '初试最后考了410分。跨考并不可怕，关键是尽早开始，并且每天都写代码。',
    ],
  },
  {
    title: '在职备考一年，我是这样平衡工作和学习的',
    word: '在职',
    label: '经验分享',
    source: '学姐投稿',
    when: { examDay: 175, minute: 1335 },
    experience: true,
    paragraphs: [
      '工作日我只能保证晚上三小时的学习时间，所以把需要整块时间的数学放在周末，工作日晚上做英语阅读和政治选择题。',
      '通勤路上听课程音频，午休时背单词，零碎时间加起来每天也有一个多小时。',
      '在职考研最重要的是和家人、同事沟通好，争取理解和支持。',
    ],
  },
  {
    title: '复试逆袭：初试排名靠后如何准备复试',
    word: '逆袭',
    label: '经验分享',
    source: '学长投稿',
    when: { examDay: 128, minute: 1290 },
    experience: true,
    paragraphs: [
      '我的初试成绩在进入复试的考生中排倒数第三，复试前的一个月我把专业课的核心教材重新梳理了一遍，并准备了一份详细的毕业设计介绍。',
      '面试时老师问到了我的毕设细节，我回答得比较完整，最终综合排名上升到了第十二名。',
      '复试占比不低，千万不要放弃，把能准备的都准备好。',
    ],
  },
  {
    title: '英语从50到80：我的真题使用方法',
    word: '英语',
    label: '经验分享',
    source: '学姐投稿',
    when: { examDay: 185, minute: 1280 },
    experience: true,
    paragraphs: [
      '我第一次做英语一真题只有50分左右。后来我用“一篇文章四遍”的方法：限时做、对答案、逐句翻译、复述大意。',
      '坚持三个月后，阅读的正确率明显提高。作文我从九月开始每周写两篇，请同学互相批改。',
      '最终英语考了80分。真题是最好的材料，值得反复使用。',
    ],
  },
  {
    title: '数学140分经验：错题本怎么用',
    word: '错题本',
    label: '经验分享',
    source: '学长投稿',
    when: { examDay: 195, minute: 1310 },
    experience: true,
    paragraphs: [
      '错题本不是把题抄一遍，而是记下“为什么错”和“下次怎么想”。我的错题本每页只写一道题，右侧留出复盘的空白。',
      '每隔一周把错题本翻一遍，能做出来的打勾，三次都能做对的就不再看。',
      '考前一个月我只看错题本和真题，最终数学考了140分。',
    ],
  },
  {
    title: '考前四十天，政治冲刺阶段怎么复习',
    word: '政治',
    label: '冲刺',
    source: editors,
    when: { examDay: -40, minute: 1230 },
    paragraphs: [
      '进入冲刺阶段，政治复习要从“看懂”转向“会答”。选择题建议每天保持一定量的练习，错题回到知识点上复盘。',
      '马原部分重在理解原理之间的逻辑关系；毛中特和史纲部分要按时间线和专题梳理；思修法基部分注意法律条文的细节表述。',
      '时政部分建议集中整理当年的重要会议和重大事件，分析题则要熟悉答题框架，做到观点明确、层次清楚。',
      '最后两周以背诵和模拟为主，控制好答题时间，考场上先易后难，保证卷面整洁。',
    ],
  },
]

/**
 * The articles dated by the calendar, with their pictures. Older articles have been read
 * more; the ones out a few hours only by nobody yet.
 */
export function buildExamNews(calendar: ExamCalendar, random: Random, pictures: PictureBook): DemoNews[] {
  // Each article that is not `unread` takes one number from `random`, in list order. Adding,
  // removing or reordering entries, or changing an `unread` flag, therefore shifts the view counts
  // of later articles and whatever is drawn from the same generator afterwards.
  return examArticles.map((article, i) => {
    const { when } = article
    // Left without a value so that the compiler insists that each branch below sets it.
    let at: Date
    // Used when the placement is not tied to an exam day. The titles that are functions all have
    // an `examDay` at present, so they get their year from the branch below; a function title
    // placed by `daysAgo` or `hoursAgo` would name the intake of the current brochures.
    let year = calendar.admissionYear
    if ('examDay' in when) {
      // Picks the newest cycle in which this moment has already come, so no article is dated in
      // the future. On 1 March 2026, with the exam on 20 December, day 85 would be 15 March 2026,
      // which is still ahead; the search steps back to the 2024 exam and returns 15 March 2025
      // with intake 2025.
      const moment = calendar.latest(when.examDay, when.minute)
      at = moment.at
      // Date and year must come from the same moment; taking the year from the calendar instead
      // could put this cycle's year on last cycle's article.
      year = moment.admissionYear
    } else if ('daysAgo' in when) {
      // Counts China calendar days, not spans of 24 hours: `daysAgo` 2 with minute 630 is 10:30
      // two days before today, whatever the time is now.
      at = calendar.ago(when.daysAgo, when.minute)
    } else {
      // Rounds down to the whole minute, so the article is never younger than `hoursAgo`: at
      // 14:20:35, three hours ago becomes 11:20:00.
      at = new Date(Math.floor((calendar.now.getTime() - when.hoursAgo * 3_600_000) / 60_000) * 60_000)
    }
    // A fraction of a day, not rounded: three hours is about 0.125. It cannot be negative, since
    // none of the branches above gives a moment after now, and so age never lowers the view count.
    const ageDays = (calendar.now.getTime() - at.getTime()) / dayMs
    // Views start at 90 and grow by a drawn number per day of age. At ten days and a draw of 40
    // that is 90 + 400 = 490, or 784 for one of the first eight with its factor of 1.6. Age stops
    // counting at 240 days and the total at 18,000, so very old articles do not run away. The
    // palette index starts at 2 and wraps round, so the list can be longer than the palettes,
    // which must not be empty.
    return {
      key: `news-${i + 1}`,
      title: typeof article.title === 'string' ? article.title : article.title(year),
      body: article.paragraphs.join('\n'),
      image: pictures.draw(`news-${i + 1}.svg`, newsPicture(article.word, article.label, palettes[(i + 2) % palettes.length]!)),
      source: article.source,
      views: article.unread ? 0 : Math.min(18_000, Math.round((90 + Math.min(ageDays, 240) * random.int(20, 60)) * (i < 8 ? 1.6 : 1))),
      at,
      experience: article.experience === true,
    }
  })
}
