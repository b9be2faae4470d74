/** Pools the demo generator draws from: realistic, but every person in them is made up. */

export const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '林',
  '罗',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
] as const

/** Given names, each usually given to girls or to boys: a demo person's name fits their gender. */
export const givenNamesOf = {
  female: ['欣怡', '梓萱', '佳怡', '晨曦', '诗涵', '嘉怡', '若曦', '雅静', '可馨', '晓彤', '静怡', '婷', '丹', '敏', '颖'],
  male: ['浩然', '宇航', '思远', '俊杰', '博文', '志强', '明轩', '天宇', '文博', '振宇', '磊', '伟', '鹏', '超'],
} as const

/** The whole pool, for people whose gender the demo never tells (lecturers, authors). */
export const givenNames = ['子涵', ...givenNamesOf.female, ...givenNamesOf.male, '雨轩', '一诺'] as const

export interface BannerText {
  title: string
  subtitle: string
}

export const bannerTexts: readonly BannerText[] = [
  { title: '考研全程班 火热报名中', subtitle: '基础 · 强化 · 冲刺 一站通关' },
  { title: '名校学长 一对一辅导', subtitle: '已认证研究生在线答疑' },
  { title: '政治复习 分阶段规划', subtitle: '马原 · 毛中特 · 史纲 · 思修法基' },
  { title: '英语一真题精讲', subtitle: '免费试听 名师带你逐句拆解' },
  { title: '数学全年规划', subtitle: '从基础到强化 每天进步一点' },
  { title: '院校专业数据库上线', subtitle: '报录比 · 分数线 · 招生目录' },
  { title: '考研资料 限时特惠', subtitle: '精选教辅 包邮到家' },
  { title: '积分商城 好礼兑换', subtitle: '学习打卡赚积分 兑换学习好物' },
]

/** Colour pairs for gradients. */
export const palettes: readonly (readonly [string, string])[] = [
  ['#3a7bd5', '#00d2ff'],
  ['#ff7e5f', '#feb47b'],
  ['#6a11cb', '#2575fc'],
  ['#11998e', '#38ef7d'],
  ['#f857a6', '#ff5858'],
  ['#4568dc', '#b06ab3'],
  ['#f7971e', '#ffd200'],
  ['#1d976c', '#93f9b9'],
  ['#e65c00', '#f9d423'],
  ['#2193b0', '#6dd5ed'],
]

/**
 * Takes two draws, surname first. With a seeded pick, swapping them or resizing either pool
 * changes the names a seed gives.
 */
export function personName(pick: <T>(items: readonly T[]) => T): string {
  return pick(surnames) + pick(givenNames)
}

/** The two genders of the demo people: names and the forms of address follow them. */
export type Gender = keyof typeof givenNamesOf

/** How juniors address a senior student: 学姐 a woman, 学长 a man. */
export const seniorAddress = (gender: Gender): '学姐' | '学长' => (gender === 'female' ? '学姐' : '学长')

/**
 * Names drawn so that no two people of the demo share one (nor any of `taken`): of the
 * given gender, or from the whole pool when the gender is not told.
 */
export function uniqueNames(pick: <T>(items: readonly T[]) => T, taken: Iterable<string> = []): (gender?: Gender) => string {
  const names = new Set(taken)
  return (gender) => {
    for (;;) {
      const name = pick(surnames) + pick(gender ? givenNamesOf[gender] : givenNames)
      if (!names.has(name)) {
        names.add(name)
        return name
      }
    }
  }
}
