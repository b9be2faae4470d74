/**
 * The demo forum: posts by the demo seniors and examinees, some with pictures in both sizes,
 * comments (enough on the senior's first post for two pages), a collection and views, and a
 * note by each of the other certified seniors. Everybody is named by phone number; a comment
 * that addresses a post's author does so as the author's gender asks (学姐, 学长).
 */
import { demoPhones } from './members.ts'
import type { ExamCalendar } from './exam-calendar.ts'
import type { DemoAccount, DemoPost, PictureBook } from './model.ts'
import { seniorAddress } from './pools.ts'
import type { Random } from './random.ts'

const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

interface NotePicture {
  heading: string
  lines: readonly string[]
  colors: readonly [string, string]
}

/**
 * A study note as a photo: the full size shows the heading and every line, the shown size
 * is a square crop of its upper part with the heading larger.
 */
function notePictures({ heading, lines, colors }: NotePicture): { original: string; shown: string } {
  const [ink, paper] = colors
  const row = (x: number, y: number, size: number, content: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" ${extra}>${escaped(content)}</text>`
  const original =
    `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720" viewBox="0 0 960 720">` +
    `<rect width="960" height="720" fill="${paper}"/>` +
    `<rect x="60" y="50" width="840" height="620" rx="18" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
    Array.from({ length: 9 }, (_, i) => `<line x1="100" y1="${230 + i * 48}" x2="860" y2="${230 + i * 48}" stroke="${ink}" stroke-opacity=".18"/>`).join('') +
    row(100, 150, 54, heading, `font-weight="700" fill="${ink}"`) +
    lines.map((line, i) => row(110, 220 + i * 48, 30, line, 'fill="#333"')).join('') +
    row(860, 640, 22, 'Morvelin 考研笔记', `text-anchor="end" fill="${ink}" opacity=".7"`) +
    `</svg>\n`
  const shown =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">` +
    `<rect width="320" height="320" fill="${paper}"/>` +
    `<rect x="16" y="16" width="288" height="288" rx="10" fill="#fff" stroke="${ink}" stroke-width="3"/>` +
    row(160, 110, 34, heading.slice(0, 7), `text-anchor="middle" font-weight="700" fill="${ink}"`) +
    lines
      .slice(0, 3)
      .map((line, i) => row(36, 170 + i * 36, 20, line.slice(0, 12), 'fill="#444"'))
      .join('') +
    `</svg>\n`
  return { original, shown }
}

const noteColors: readonly (readonly [string, string])[] = [
  ['#2f6fd6', '#e8f0fc'],
  ['#d9622b', '#fdefe6'],
  ['#1e9a6e', '#e4f6ee'],
  ['#8a4fd0', '#f1e9fb'],
]

interface PostSpec {
  author: string
  title: string
  content: string
  daysAgo: number
  views: number
  pictures: readonly Omit<NotePicture, 'colors'>[]
}

const seniorPhone = demoPhones.senior

/** The demo accounts' posts; the senior's first post carries the long comment thread. */
const posts: readonly PostSpec[] = [
  {
    author: seniorPhone,
    title: '复旦801经济学综合：我的三轮复习安排',
    content:
      '很多学弟学妹问我801怎么复习，统一回复一下。\n第一轮（3-6月）：高鸿业微观、宏观通读，配合课后题，先把框架搭起来；\n第二轮（7-9月）：平新乔、曼昆补深度，按专题整理笔记；\n第三轮（10-12月）：真题三刷，计算题每天限时练。\n笔记照片放在下面了，有问题评论区问我。',
    daysAgo: 3,
    views: 1268,
    pictures: [
      { heading: '微观框架', lines: ['消费者理论：效用最大化', '生产者理论：成本最小化', '市场结构：完全竞争与垄断', '一般均衡与福利经济学'] },
      { heading: '宏观框架', lines: ['IS-LM 与 AD-AS', '索洛增长模型', '开放经济：蒙代尔-弗莱明', '货币政策与财政政策'] },
      { heading: '真题节奏', lines: ['2015-2019：一刷找感觉', '2020-2024：二刷限时', '考前两周：三刷查漏', '每套计算题先做'] },
    ],
  },
  {
    author: seniorPhone,
    title: '',
    content: '复试的时候老师问得最多的是本科毕业论文和你对经济热点的理解，英文自我介绍一定要提前背熟，别临场发挥。',
    daysAgo: 9,
    views: 436,
    pictures: [],
  },
  {
    author: seniorPhone,
    title: '数学三最后两个月怎么提分',
    content: '最后两个月别再刷新题了，把做过的错题本翻三遍，每天一套真题保持手感。概率论的大题分值稳定，一定不要放弃。',
    daysAgo: 21,
    views: 902,
    pictures: [{ heading: '错题本', lines: ['按章节归类，标出错因', '每周重做一次', '会了就划掉，不会的留着'] }],
  },
  {
    author: demoPhones.unauthenticated,
    title: '南大文学院现当代方向书单',
    content: '整理了一份现当代文学的书单，作品和文学史搭配着看效率更高。等我认证通过了再来更新复试经验。',
    daysAgo: 6,
    views: 215,
    pictures: [
      { heading: '文学史', lines: ['钱理群《中国现代文学三十年》', '洪子诚《中国当代文学史》'] },
      { heading: '作品选', lines: ['鲁迅、沈从文、张爱玲', '汪曾祺、莫言、余华'] },
    ],
  },
  {
    author: demoPhones.examinee,
    title: '跨考北大计算机，现在开始来得及吗？',
    content: '本科郑大计算机，今年大三，想冲北大。408和数学一现在开始复习来得及吗？求学长学姐指点~',
    daysAgo: 2,
    views: 187,
    pictures: [],
  },
  {
    author: demoPhones.buyer,
    title: '浙大金融专硕431备考打卡 Day 30',
    content: '打卡第30天，今天完成了公司理财第五章和两套选择题。坚持就是胜利！',
    daysAgo: 1,
    views: 96,
    pictures: [{ heading: 'Day 30', lines: ['公司理财 第五章 √', '选择题两套 正确率 82%', '英语阅读 2 篇'] }],
  },
]

/** A comment's text, given the form by which it addresses the post's author (学姐, 学长). */
type CommentText = (address: '学姐' | '学长') => string

/** Comments on the senior's first post, oldest first: 13 of them, two pages. */
const threadComments: readonly (readonly [string, CommentText])[] = [
  [demoPhones.examinee, (a) => `${a}太强了！请问平新乔的课后题需要全做吗？`],
  [demoPhones.buyer, () => '收藏了，第二轮的专题笔记能分享一下吗？'],
  [demoPhones.unauthenticated, (a) => `南大文学院的路过，也在啃经济学的书，支持${a}！`],
  [demoPhones.examinee, () => '计算题每天练多少道合适？'],
  [demoPhones.buyer, (a) => `宏观框架那张图太清楚了，谢谢${a}`],
  [demoPhones.examinee, () => '请问跨专业考801难度大吗？'],
  [demoPhones.unauthenticated, () => '真题建议用哪个版本的解析？'],
  [demoPhones.buyer, () => '三刷真题的时候要不要计时？'],
  [demoPhones.examinee, () => '已经按这个安排开始第一轮了，冲！'],
  [demoPhones.unauthenticated, () => '曼昆的书看英文版还是中文版？'],
  [demoPhones.buyer, () => '求问复试的分数线大概多少'],
  [demoPhones.examinee, (a) => `${a}有一对一辅导吗？想报名`],
  [demoPhones.buyer, () => '打卡，明天开始第二轮'],
]

/** Comments on the other posts, by the post's place in `posts`. */
const otherComments: readonly { post: number; phone: string; comment: string }[] = [
  { post: 2, phone: demoPhones.examinee, comment: '错题本这个方法我也在用，确实有效' },
  { post: 4, phone: seniorPhone, comment: '来得及，先把数学基础打牢，408从数据结构开始。' },
  { post: 4, phone: demoPhones.buyer, comment: '同问，一起加油！' },
  { post: 5, phone: seniorPhone, comment: '坚持住，431的计算题也要多练。' },
]

/** Posts by the other certified seniors of the demo, when it has any. */
const seniorNotes: readonly string[] = [
  '初试经验：专业课一定要回归课本，真题至少做三遍，把每一道题的考点都标出来。',
  '复试准备：提前联系导师，了解课题组方向，英文自我介绍控制在两分钟以内。',
  '择校建议：先看自己的本科背景和目标城市，再看近三年的复录比，不要只看学校名气。',
]

/** The forum's posts, each after its author joined, its comments after it. */
export function buildForum(calendar: ExamCalendar, random: Random, pictures: PictureBook, accounts: readonly DemoAccount[]): DemoPost[] {
  const byPhone = new Map(accounts.map((a) => [a.phone, a]))
  const schoolOf = (phone: string) => byPhone.get(phone)?.details.school ?? ''
  let pictureCount = 0
  const drawNote = (note: Omit<NotePicture, 'colors'>) => {
    pictureCount++
    const { original, shown } = notePictures({ ...note, colors: noteColors[pictureCount % noteColors.length]! })
    return { path: pictures.draw(`forum-${pictureCount}.svg`, shown), originalPath: pictures.draw(`forum-${pictureCount}-full.svg`, original) }
  }
  const hourMs = 3_600_000
  // `daysAgo` at `minute` past China midnight, but not before the member joined, nor after now
  const at = (phone: string, daysAgo: number, minute: number, after = 0) => {
    const joined = byPhone.get(phone)!.createdAt.getTime() + hourMs
    return new Date(Math.min(calendar.now.getTime(), Math.max(calendar.ago(daysAgo, minute).getTime(), joined, after)))
  }
  // posts go up at 9:20; their comments come in the hours after
  const postedAt = 9 * 60 + 20

  const demoPosts = posts
    .filter((post) => byPhone.has(post.author))
    .map((post, i): DemoPost => ({
      key: `post-${i + 1}`,
      author: post.author,
      title: post.title,
      content: post.content,
      school: schoolOf(post.author),
      views: post.views,
      at: at(post.author, post.daysAgo, postedAt),
      pictures: post.pictures.map(drawNote),
      comments: [],
      collectedBy: [],
    }))
  const thread = demoPosts.find((p) => p.author === seniorPhone && p.title === posts[0]!.title)
  if (thread) {
    const days = posts[0]!.daysAgo
    const address = seniorAddress(byPhone.get(thread.author)!.gender)
    thread.comments = threadComments
      .filter(([phone]) => byPhone.has(phone))
      .map(([phone, comment], i) => ({ phone, comment: comment(address), at: at(phone, days, postedAt + 35 + i * 47, thread.at.getTime()) }))
    if (byPhone.has(demoPhones.examinee)) thread.collectedBy = [{ phone: demoPhones.examinee, at: at(demoPhones.examinee, 1, 21 * 60, thread.at.getTime()) }]
  }
  for (const { post, phone, comment } of otherComments) {
    const target = demoPosts.find((p) => p.content === posts[post]!.content)
    if (target && byPhone.has(phone)) {
      const days = posts[post]!.daysAgo
      const commentAt = at(phone, days, postedAt + 60 + target.comments.length * 90, target.at.getTime())
      target.comments = [...target.comments, { phone, comment, at: commentAt }]
    }
  }

  // the other certified seniors of the demo each share a note
  const certified = accounts.filter((a) => a.type === 1 && a.details.isAuthenticated === 1 && !posts.some((p) => p.author === a.phone))
  certified.forEach((senior, i) => {
    demoPosts.push({
      key: `post-note-${i + 1}`,
      author: senior.phone,
      title: '',
      content: seniorNotes[i % seniorNotes.length]!,
      school: senior.details.school ?? '',
      views: random.int(80, 600),
      at: at(senior.phone, 4 + i * 2, random.int(8 * 60, 22 * 60)),
      pictures: [],
      comments: [],
      collectedBy: [],
    })
  })
  return demoPosts
}
