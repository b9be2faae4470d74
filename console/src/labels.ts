/** The console's names for what the service keeps by code: roles, log actions, states. */

export const roleNames: Record<string, string> = { support: '客服', finance: '财务', admin: '管理员' }

export const actionNames: Record<string, string> = {
  'member.sessions-ended': '结束学员会话',
  'member.stopped': '停用学员账号',
  'member.restored': '恢复学员账号',
  'authentication.approved': '认证通过',
  'authentication.refused': '认证拒绝',
  'authentication.revoked': '撤销认证',
  'content.hidden': '隐藏内容',
  'content.shown': '显示内容',
  'content.edited': '修改内容',
  'post.hidden': '隐藏帖子',
  'post.shown': '显示帖子',
  'comment.hidden': '隐藏评论',
  'comment.shown': '显示评论',
  'withdrawal.paid': '提现已打款',
  'withdrawal.refused': '拒绝提现',
  'refund.marked': '标记已退款',
  'operator.added': '添加操作员',
  'operator.roles-changed': '修改操作员角色',
  'operator.reset': '重置操作员',
  'operator.stopped': '停用操作员',
  'operator.restored': '恢复操作员',
  'operator.password-changed': '修改密码',
  'operator.totp-set-up': '绑定身份验证器',
}

/** The record a log entry names, in words: "withdrawal:3" → "提现 #3". */
const targetNames: Record<string, string> = {
  withdrawal: '提现',
  member: '学员',
  payment: '支付',
  course: '课程',
  book: '书籍',
  news: '资讯',
  banner: '轮播图',
  post: '帖子',
  comment: '评论',
  operator: '操作员',
}

export function targetText(target: string): string {
  const [kind = '', id = ''] = target.split(':')
  return targetNames[kind] ? `${targetNames[kind]} #${id}` : target
}

export const ledgerKinds: Record<string, string> = {
  'carried over': '期初余额',
  'top-up': '充值',
  withdrawal: '提现',
  'withdrawal refused': '提现退回',
  'reward sent': '打赏支出',
  'reward received': '打赏收入',
  'points granted': '积分奖励',
  exchange: '积分兑换',
  refund: '退款',
}

export const withdrawalStates: Record<number, string> = { 0: '申请中', 1: '提现成功', [-1]: '提现失败' }

export const contentKindNames = { course: '课程', book: '书籍', news: '资讯', banner: '轮播图' } as const
export type ContentKind = keyof typeof contentKindNames

/** A member as the console names them: the number, and the nickname when there is one. */
export const memberName = (member: { phone: string; username?: string | null }): string =>
  member.username ? `${member.phone}（${member.username}）` : member.phone

/** A picture of this service (`/files/...`) to show; anything else (another site, a script address) is not shown. */
export const storedPicture = (path: string | null | undefined): string => (typeof path === 'string' && /^\/files\/[^\s"'<>]+$/.test(path) ? path : '')

/** The filter of a list of what an operator may hide: all of it, what is shown, what is hidden. */
export const shownFilter = [
  ['', '全部'],
  ['shown', '显示中'],
  ['hidden', '已隐藏'],
] as const
