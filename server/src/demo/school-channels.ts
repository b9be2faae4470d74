/**
 * The channels every demo school-major gets, and the texts of its single pages and
 * articles. Bodies are plain text, one paragraph a line; a line starting with "# " is a
 * section heading. Every figure comes from the school-major's figures of that intake,
 * so the brochure, the catalogue, the major data and the school's news tell one story.
 */
import type { ChannelGlyph } from './school-pictures.ts'
import type { Random } from './random.ts'
import { personName } from './pools.ts'

export type ChannelRole = 'brochure' | 'catalogue' | 'courses' | 'news' | 'data' | 'interview' | 'tutors' | 'experience'

/** The article kind the service serves as channel articles; the other kinds list exam news. */
export const channelArticleKind = '专业数据'

export interface ChannelTemplate {
  name: string
  role: ChannelRole
  glyph: ChannelGlyph
  palette: readonly [string, string]
  /** 1 for a channel that holds a list (news, and the tutoring courses). */
  isalone: 0 | 1
  /** The article kind the channel's news list answers. */
  kind: string
}

/** In the order the school-major page shows them. */
export const channelTemplates: readonly ChannelTemplate[] = [
  { name: '招生简章', role: 'brochure', glyph: 'brochure', palette: ['#ff8a3d', '#ffb36b'], isalone: 0, kind: '' },
  { name: '专业目录', role: 'catalogue', glyph: 'catalogue', palette: ['#3a7bd5', '#5aa2ff'], isalone: 0, kind: '' },
  // the page opens the tutoring courses by this name, whatever isalone says
  { name: '辅导课程', role: 'courses', glyph: 'course', palette: ['#f857a6', '#ff7b8a'], isalone: 1, kind: '' },
  // the school's own announcements, kept as the channel's articles
  { name: '考研资讯', role: 'news', glyph: 'news', palette: ['#11998e', '#38d39f'], isalone: 1, kind: channelArticleKind },
  { name: '专业数据', role: 'data', glyph: 'data', palette: ['#6a11cb', '#8e6cf5'], isalone: 1, kind: channelArticleKind },
  { name: '复试指南', role: 'interview', glyph: 'interview', palette: ['#f7971e', '#ffc94d'], isalone: 0, kind: '' },
  { name: '导师团队', role: 'tutors', glyph: 'tutor', palette: ['#2193b0', '#5cc6e0'], isalone: 0, kind: '' },
  { name: '经验分享', role: 'experience', glyph: 'experience', palette: ['#e65c00', '#ff9a3c'], isalone: 1, kind: '经验分享' },
]

/** One intake of a school-major. */
export interface IntakeFigures {
  /** Total score a candidate needs for the second round. */
  line: number
  applicants: number
  admitted: number
  /** Of the admitted, those recommended without the exam (推免). */
  exempt: number
  /** Places the brochure of that intake announces. */
  planned: number
}

export interface SchoolMajorFacts {
  school: string
  unit: string
  major: string
  code: string
  type: '学硕' | '专硕'
  directions: readonly string[]
  exams: readonly string[]
  /** The intake of the brochure in force. */
  year: number
  /** The intake whose second-round lines are out last. */
  lineYear: number
  figures: (year: number) => IntakeFigures
}

const circled = ['①', '②', '③', '④', '⑤']

const degree = (f: SchoolMajorFacts) => (f.type === '专硕' ? '专业学位' : '学术学位')

export function brochureBody(f: SchoolMajorFacts): string {
  return [
    `${f.school}${f.year}年硕士研究生招生简章（${f.unit}·${f.major}）`,
    '# 一、培养目标',
    `${f.unit}${f.major}${degree(f)}硕士研究生培养德智体美劳全面发展，${f.type === '专硕' ? '具有扎实专业基础和较强实践能力的高层次应用型人才' : '具有坚实理论基础和独立科研能力的高层次学术人才'}。`,
    '# 二、报考条件',
    '拥护中国共产党的领导，品德良好，遵纪守法；考生学业水平须符合国家规定的学历要求；身体健康状况符合国家和学校规定的体检要求。',
    '# 三、招生计划',
    `本专业拟招收硕士研究生约 ${f.figures(f.year).planned} 人（含推免生），最终招生人数以教育主管部门下达的计划为准。`,
    '# 四、报名与考试',
    '网上报名与网上确认按教育部和省级教育招生考试机构的统一安排进行。初试科目见“专业目录”栏目。',
    '# 五、复试与录取',
    '复试分数线由学校根据国家线和本校情况划定，复试包括专业课笔试、综合面试和外语听说能力测试，按总成绩从高到低择优录取。',
    '# 六、学费与奖助',
    '学费按国家和学校规定执行。学校设有国家奖学金、学业奖学金和助研助教岗位，覆盖面广。',
    '以上内容仅供参考，具体以学校研究生院当年公布的招生简章为准。',
  ].join('\n')
}

export function catalogueBody(f: SchoolMajorFacts): string {
  const { planned, exempt } = f.figures(f.year)
  return [
    `${f.school} ${f.unit}`,
    '# 招生专业',
    `${f.code} ${f.major}（${f.type}）`,
    '# 研究方向',
    ...f.directions.map((d, i) => `${String(i + 1).padStart(2, '0')} ${d}`),
    '# 考试科目',
    ...f.exams.map((e, i) => `${circled[i] ?? ''}${e}`),
    '# 拟招生人数',
    `${planned} 人（其中拟接收推免生 ${exempt} 人）`,
    '备注：不接受同等学力考生报考；复试科目与参考书目另行公布。',
  ].join('\n')
}

export function interviewBody(f: SchoolMajorFacts, random: Random): string {
  const ratio = random.pick(['1:1.2', '1:1.3', '1:1.5'])
  return [
    `${f.school}${f.major}复试指南`,
    '# 复试分数线',
    `${f.lineYear}年本专业复试分数线为总分 ${f.figures(f.lineYear).line} 分，单科（满分100分）不低于 ${random.int(50, 60)} 分，单科（满分>100分）不低于 ${random.int(75, 90)} 分。`,
    '# 复试比例',
    `差额复试，复试比例一般为 ${ratio}。`,
    '# 复试内容',
    `专业课笔试：主要考查${f.directions.slice(0, 2).join('、')}等方向的基础知识。`,
    '综合面试：包括自我介绍、专业问题问答、科研经历与未来规划等，每人约20分钟。',
    '外语听说能力测试：自我介绍与自由问答。',
    '# 成绩计算',
    '总成绩 = 初试成绩 ÷ 5 × 60% + 复试成绩 × 40%，复试成绩不及格者不予录取。',
  ].join('\n')
}

const ranks = ['教授', '教授', '副教授', '副教授', '研究员', '讲师'] as const

export function tutorsBody(f: SchoolMajorFacts, random: Random): string {
  const count = random.int(4, 6)
  const lines = Array.from({ length: count }, (_, i) => {
    const rank = ranks[Math.min(ranks.length - 1, i + random.int(0, 1))]!
    const direction = f.directions[i % f.directions.length]!
    const doctoral = rank === '教授' || rank === '研究员' ? '，博士生导师' : '，硕士生导师'
    return `${personName(random.pick)}，${rank}${doctoral}。研究方向：${direction}。`
  })
  return [`${f.unit}${f.major}导师团队`, '# 导师介绍', ...lines, '导师名单每年略有调整，以当年公布的为准。'].join('\n')
}

/** An article of a channel, before it is dated: `day` is its place in the exam year. */
export interface ChannelText {
  title: string
  body: string
  /** Which of the channel's pictures goes with it. */
  picture: number
}

/** The articles of "专业数据": applicants of an intake, the last three lines, the next intake. */
export const dataArticles: readonly { day: number; text: (f: SchoolMajorFacts, year: number) => ChannelText }[] = [
  {
    day: 125,
    text: (f, year) => {
      const { applicants, admitted, exempt } = f.figures(year)
      const ratio = applicants / Math.max(1, admitted - exempt)
      return {
        title: `${f.school}${f.major}${year}年报录比`,
        picture: 0,
        body: [
          `${year}年${f.school}${f.unit}${f.major}（${f.type}）报考 ${applicants} 人，录取 ${admitted} 人，其中推免生 ${exempt} 人。`,
          `按统考名额计算，报录比约为 ${ratio.toFixed(1)}:1。`,
          '# 数据解读',
          `从近几年的情况看，该专业报考热度${ratio > 12 ? '较高，竞争激烈，建议考生做好充分准备' : '适中，适合基础扎实、目标明确的考生报考'}。`,
        ].join('\n'),
      }
    },
  },
  {
    day: 87,
    text: (f, year) => ({
      title: `${f.major}近三年复试分数线`,
      picture: 1,
      body: [
        `${f.school}${f.unit}${f.major}近三年复试分数线如下（总分）：`,
        ...[0, 1, 2].map((back) => `${year - back}年：${f.figures(year - back).line} 分`),
        '# 说明',
        '单科分数线一般不低于当年国家线，具体以学校研究生院公布的复试通知为准。',
      ].join('\n'),
    }),
  },
  {
    day: -94,
    text: (f, year) => ({
      title: `${year}年${f.major}招生计划与考试科目`,
      picture: 2,
      body: [
        `${f.school}${f.unit}${year}年${f.major}拟招收 ${f.figures(year).planned} 人（含推免）。`,
        '# 考试科目',
        ...f.exams.map((e, i) => `${circled[i] ?? ''}${e}`),
        '# 研究方向',
        f.directions.join('、'),
      ].join('\n'),
    }),
  },
]

/** The school's own announcements that "考研资讯" lists, each at its time of the exam year. */
export const schoolNewsArticles: readonly { day: number; text: (f: SchoolMajorFacts, year: number) => ChannelText }[] = [
  {
    day: -97,
    text: (f, year) => ({
      title: `${f.school}${year}年硕士研究生招生简章`,
      picture: 0,
      body: [
        `${f.school}${year}年硕士研究生招生简章及专业目录现已发布。`,
        `${f.unit}${f.major}（${f.type}）拟招收 ${f.figures(year).planned} 人（含推免生），考试科目与研究方向见“专业目录”栏目。`,
        '# 网上报名',
        '请考生按教育部统一安排登录研招网报名，报考点选择、网上确认等事项以各省级教育招生考试机构的公告为准。',
      ].join('\n'),
    }),
  },
  {
    day: -72,
    text: (f, year) => ({
      title: `${f.unit}${year}年接收推免研究生拟录取名单公示`,
      picture: 1,
      body: [
        `经${f.unit}推免生复试和学校研究生招生工作领导小组审核，${f.major}（${f.type}）拟接收推免研究生 ${f.figures(year).exempt} 人，名单现予公示。`,
        '公示期为十个工作日。对名单有异议者，可在公示期内以书面形式向学院研究生招生工作小组反映。',
        `未用完的推免名额将转入统考招生，统考拟招收人数以${f.school}研究生院公布的为准。`,
      ].join('\n'),
    }),
  },
  {
    day: 86,
    text: (f, year) => ({
      title: `${f.school}${year}年硕士研究生复试基本分数线`,
      picture: 2,
      body: [
        `${f.school}${year}年硕士研究生招生复试基本分数线已经确定。`,
        `${f.unit}${f.major}（${f.type}）：总分 ${f.figures(year).line} 分，单科成绩不低于国家 A 类考生单科分数线。`,
        '达到复试基本分数线的考生，复试名单、复试时间与安排以学院公布的复试通知为准。',
      ].join('\n'),
    }),
  },
  {
    day: 89,
    text: (f, year) => ({
      title: `${f.unit}${year}年硕士研究生复试录取工作细则`,
      picture: 3,
      body: [
        `${f.unit}${year}年硕士研究生复试采取差额形式，${f.major}（${f.type}）复试比例一般不低于 1:1.2。`,
        '# 复试内容',
        '复试包括专业课笔试、综合面试与外语听说能力测试，综合面试每位考生不少于 20 分钟。',
        '# 录取',
        '按总成绩（初试成绩 ÷ 5 × 60% + 复试成绩 × 40%）从高到低依次录取，复试成绩不合格者不予录取。',
      ].join('\n'),
    }),
  },
  {
    day: 114,
    text: (f, year) => {
      const { admitted, exempt } = f.figures(year)
      return {
        title: `${f.unit}${year}年拟录取硕士研究生名单公示`,
        picture: 4,
        body: [
          `根据复试成绩与综合考核结果，${f.unit}${f.major}（${f.type}）拟录取硕士研究生 ${admitted} 人，其中推免生 ${exempt} 人、统考生 ${admitted - exempt} 人。`,
          '公示期为十个工作日，公示期间如有异议，请向学院研究生招生工作小组反映。',
          '拟录取名单须经教育部备案后方为正式录取，录取通知书将于七月前后寄出。',
        ].join('\n'),
      }
    },
  },
]
