/**
 * Who may do what in the operators' console. Every signed-in operator reads what the console
 * shows (the operators' own accounts aside); each action that changes something belongs to
 * one role, and an operator holds one or more roles.
 */
export const roles = ['support', 'finance', 'admin'] as const
export type Role = (typeof roles)[number]

export const isRole = (text: string): text is Role => (roles as readonly string[]).includes(text)

/** Every action an operator takes, by the name the log keeps, with the role it needs. */
export const actionRoles = {
  // support: members, their documents, and moderation
  'member.sessions-ended': 'support',
  'member.stopped': 'support',
  'member.restored': 'support',
  'authentication.approved': 'support',
  'authentication.refused': 'support',
  'authentication.revoked': 'support',
  'content.hidden': 'support',
  'content.shown': 'support',
  'post.hidden': 'support',
  'post.shown': 'support',
  'comment.hidden': 'support',
  'comment.shown': 'support',
  // finance: money decisions
  'withdrawal.paid': 'finance',
  'withdrawal.refused': 'finance',
  'refund.marked': 'finance',
  // admin: the catalogue's settings and the operators
  'content.edited': 'admin',
  'operator.added': 'admin',
  'operator.roles-changed': 'admin',
  'operator.reset': 'admin',
  'operator.stopped': 'admin',
  'operator.restored': 'admin',
} as const satisfies Record<string, Role>

/** What an operator does to their own account: open to every role. */
export const ownActions = ['operator.password-changed', 'operator.totp-set-up'] as const

export type Action = keyof typeof actionRoles | (typeof ownActions)[number]

export const mayTake = (held: readonly Role[], action: keyof typeof actionRoles): boolean => held.includes(actionRoles[action])

/** The actions open to an operator holding `held`, as the console shows its buttons. */
export const actionsOf = (held: readonly Role[]): string[] =>
  Object.entries(actionRoles)
    .filter(([, role]) => held.includes(role))
    .map(([action]) => action)

export const consoleMessages = {
  signInFirst: '请先登录',
  secondFactorFirst: '请先完成两步验证',
  noPermission: '没有权限进行此操作',
  wrongCredentials: '用户名或密码错误',
  stopped: '账号已停用',
  badCsrf: '页面已过期，请刷新后重试',
  badOrigin: '请求来源不正确',
  tooManyAttempts: '操作过于频繁，请稍后再试',
  wrongCode: '验证码错误或已使用',
  noCode: '请输入6位验证码',
  changePasswordFirst: '请先修改初始密码',
  totpNotStarted: '请先获取绑定信息',
  totpEnrolled: '已绑定身份验证器',
  shortPassword: '新密码至少为10位',
  longPassword: '新密码不能超过64位',
  samePassword: '新密码不能与原密码相同',
  wrongCurrentPassword: '原密码错误',
  noOperator: '该操作员不存在',
  nameTaken: '该用户名已被使用',
  badName: '用户名为2到32位字母、数字、下划线或中文',
  noRoles: '请至少选择一个角色',
  ownAccount: '不能对自己的账号进行此操作',
  noMember: '该学员不存在',
  alreadyStopped: '该账号已停用',
  notStopped: '该账号未停用',
  noDocuments: '该学员没有待审核的认证材料',
  alreadyAuthenticated: '该学员已认证',
  noReason: '请填写原因',
  longReason: '原因不能超过200个字',
  noPayment: '该支付记录不存在',
  notForRefund: '该支付无需退款',
  refunded: '该支付已退款',
  noItem: '该内容不存在',
  alreadyHidden: '该内容已隐藏',
  notHidden: '该内容未隐藏',
  noTitle: '请填写标题',
  longTitle: '标题不能超过100个字',
  badStock: '库存应为不超过8位的整数，不限库存请留空',
  noChange: '没有需要保存的修改',
} as const

export const newPasswordRange = { min: 10, max: 64 } as const

/** A new password of an operator, or the reason it is refused. */
export function newPasswordRefusal(password: string): string | null {
  const length = [...password].length
  if (length < newPasswordRange.min) return consoleMessages.shortPassword
  if (length > newPasswordRange.max) return consoleMessages.longPassword
  return null
}

/** Operator names: letters, digits, underscores and Chinese, 2 to 32 characters. */
export const operatorNamePattern = /^[\p{Script=Han}A-Za-z0-9_]{2,32}$/u
