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

/**
 * One- and two-character names are mixed. With 30 surnames and these 32, there are 960 different
 * full names.
 */
export const givenNames = [
  '子涵',
  '浩然',
  '欣怡',
  '雨轩',
  '梓萱',
  '宇航',
  '思远',
  '佳怡',
  '俊杰',
  '一诺',
  '晨曦',
  '诗涵',
  '博文',
  '嘉怡',
  '志强',
  '若曦',
  '明轩',
  '雅静',
  '天宇',
  '可馨',
  '文博',
  '晓彤',
  '振宇',
  '静怡',
  '磊',
  '婷',
  '伟',
  '丹',
  '敏',
  '鹏',
  '颖',
  '超',
] as const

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

/** Names drawn so that no two people of the demo share one. */
export function uniqueNames(pick: <T>(items: readonly T[]) => T): () => string {
  // The set belongs to one returned function, so names are unique only among the calls of that
  // function; share it wherever people must not collide.
  const taken = new Set<string>()
  return () => {
    // A name already taken is drawn again, which uses two more draws but stays repeatable for a
    // seed. The loop needs a free name to end, so ask for at most 960.
    for (;;) {
      const name = personName(pick)
      if (!taken.has(name)) {
        taken.add(name)
        return name
      }
    }
  }
}
