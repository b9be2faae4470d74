/** Pools the demo generator draws from: realistic, but every person in them is made up. */

export const surnames = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡',
  '郭', '何', '高', '林', '罗', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹',
] as const

export const givenNames = [
  '子涵', '浩然', '欣怡', '雨轩', '梓萱', '宇航', '思远', '佳怡', '俊杰', '一诺', '晨曦', '诗涵',
  '博文', '嘉怡', '志强', '若曦', '明轩', '雅静', '天宇', '可馨', '文博', '晓彤', '振宇', '静怡',
  '磊', '婷', '伟', '丹', '敏', '鹏', '颖', '超',
] as const

export interface UniversityEntry {
  name: string
  /** Two or three characters for the emblem. */
  short: string
  province: string
  /** Emblem colour. */
  color: string
}

export const universities: readonly UniversityEntry[] = [
  { name: '北京大学', short: '北大', province: '北京', color: '#9b0a0e' },
  { name: '清华大学', short: '清华', province: '北京', color: '#660874' },
  { name: '复旦大学', short: '复旦', province: '上海', color: '#0e419c' },
  { name: '浙江大学', short: '浙大', province: '浙江', color: '#003f88' },
  { name: '南京大学', short: '南大', province: '江苏', color: '#6a1b7a' },
  { name: '上海交通大学', short: '交大', province: '上海', color: '#c8161e' },
  { name: '武汉大学', short: '武大', province: '湖北', color: '#1d5c3a' },
  { name: '中山大学', short: '中大', province: '广东', color: '#005826' },
  { name: '四川大学', short: '川大', province: '四川', color: '#b4182d' },
  { name: '西安交通大学', short: '西交', province: '陕西', color: '#0a4a9c' },
  { name: '中国人民大学', short: '人大', province: '北京', color: '#ae0b2a' },
  { name: '北京师范大学', short: '北师', province: '北京', color: '#004b94' },
  { name: '同济大学', short: '同济', province: '上海', color: '#1f4e8c' },
  { name: '华中科技大学', short: '华科', province: '湖北', color: '#0b5ea8' },
  { name: '哈尔滨工业大学', short: '哈工', province: '黑龙江', color: '#014aa0' },
  { name: '南开大学', short: '南开', province: '天津', color: '#7a1b5f' },
  { name: '天津大学', short: '天大', province: '天津', color: '#0d4f8b' },
  { name: '山东大学', short: '山大', province: '山东', color: '#8c1515' },
  { name: '厦门大学', short: '厦大', province: '福建', color: '#0f5aa6' },
  { name: '中南大学', short: '中南', province: '湖南', color: '#0a3f7f' },
  { name: '吉林大学', short: '吉大', province: '吉林', color: '#004c97' },
  { name: '东南大学', short: '东南', province: '江苏', color: '#2a6e3f' },
  { name: '重庆大学', short: '重大', province: '重庆', color: '#00508e' },
  { name: '兰州大学', short: '兰大', province: '甘肃', color: '#1a5d96' },
]

export interface MajorEntry {
  /** Discipline code of the national catalogue. */
  code: string
  name: string
  category: string
}

export const majors: readonly MajorEntry[] = [
  { code: '0812', name: '计算机科学与技术', category: '工学' },
  { code: '0854', name: '电子信息', category: '工学' },
  { code: '0802', name: '机械工程', category: '工学' },
  { code: '0808', name: '电气工程', category: '工学' },
  { code: '0810', name: '信息与通信工程', category: '工学' },
  { code: '0814', name: '土木工程', category: '工学' },
  { code: '0701', name: '数学', category: '理学' },
  { code: '0702', name: '物理学', category: '理学' },
  { code: '0703', name: '化学', category: '理学' },
  { code: '0710', name: '生物学', category: '理学' },
  { code: '0202', name: '应用经济学', category: '经济学' },
  { code: '0251', name: '金融', category: '经济学' },
  { code: '0301', name: '法学', category: '法学' },
  { code: '0351', name: '法律', category: '法学' },
  { code: '0401', name: '教育学', category: '教育学' },
  { code: '0402', name: '心理学', category: '教育学' },
  { code: '0501', name: '中国语言文学', category: '文学' },
  { code: '0502', name: '外国语言文学', category: '文学' },
  { code: '0601', name: '考古学', category: '历史学' },
  { code: '1002', name: '临床医学', category: '医学' },
  { code: '1053', name: '公共卫生', category: '医学' },
  { code: '1202', name: '工商管理', category: '管理学' },
  { code: '1251', name: '工商管理（MBA）', category: '管理学' },
  { code: '1253', name: '会计', category: '管理学' },
]

export interface CourseTitle {
  title: string
  /** The big word on the cover. */
  subject: string
}

export const courseTitles: readonly CourseTitle[] = [
  { title: '考研英语一 核心词汇精讲', subject: '英语' },
  { title: '考研数学一 高等数学基础班', subject: '数学' },
  { title: '考研政治 马原重难点串讲', subject: '政治' },
  { title: '考研英语 阅读理解提分技巧', subject: '英语' },
  { title: '线性代数 九讲通关', subject: '数学' },
  { title: '概率论与数理统计 强化班', subject: '数学' },
  { title: '考研政治 时政热点精讲', subject: '政治' },
  { title: '计算机408 数据结构全程班', subject: '408' },
  { title: '计算机408 操作系统精讲', subject: '408' },
  { title: '考研英语 写作模板与范文', subject: '英语' },
  { title: '考研数学 历年真题逐题精析', subject: '数学' },
  { title: '管理类联考 逻辑推理专项', subject: '管综' },
  { title: '法硕联考 刑法精讲', subject: '法硕' },
  { title: '心理学312 基础精讲', subject: '心理' },
  { title: '经济学综合 微观经济学', subject: '经济' },
  { title: '考研复试 英语口语与面试', subject: '复试' },
]

export const bookTitles = [
  '考研英语核心词汇手册',
  '考研政治知识点精编',
  '高等数学辅导讲义',
  '线性代数辅导讲义',
  '概率论与数理统计辅导讲义',
  '计算机专业基础综合复习指导',
  '考研英语历年真题详解',
  '考研政治背诵手册',
  '管理类联考综合能力真题精解',
  '法律硕士联考复习指南',
  '数据结构考研复习指导',
  '西医综合精编习题集',
] as const

export interface BannerText {
  title: string
  subtitle: string
}

export const bannerTexts: readonly BannerText[] = [
  { title: '考研全程班 火热报名中', subtitle: '基础 · 强化 · 冲刺 一站通关' },
  { title: '名校学长 一对一辅导', subtitle: '已认证研究生在线答疑' },
  { title: '政治冲刺 重点串讲', subtitle: '考前四十天 抓住核心考点' },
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

export function personName(pick: <T>(items: readonly T[]) => T): string {
  return pick(surnames) + pick(givenNames)
}
