import { randomInt } from 'node:crypto'
import { yuanText } from '../formats.ts'
import { badRequest, Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import { hashPassword, type PasswordCost } from '../members/passwords.ts'
import { createRefunds } from '../wallet/refunds.ts'
import { createWithdrawals, type WithdrawalSettlement } from '../wallet/withdrawals.ts'
import type { ContentKind } from './content-repository.ts'
import type { Actor, NewLogEntry } from './log-repository.ts'
import type { Operator } from './operators-repository.ts'
import { consoleMessages, operatorNamePattern, type Role } from './rules.ts'

/** How the log names the states it records. */
const withdrawalStates = { 0: '申请中', 1: '提现成功', [-1]: '提现失败' } as const
const shownOrHidden = (hidden: boolean) => (hidden ? '已隐藏' : '显示中')
const contentNames: Record<ContentKind, string> = { course: '课程', book: '书籍', news: '资讯', banner: '轮播图' }

// no 0/O, 1/l/I: a password handed out is read off a screen and typed
const passwordAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
/** A one-time password for a new or reset operator account, changed at its first login. */
export const oneTimePassword = () => Array.from({ length: 14 }, () => passwordAlphabet[randomInt(passwordAlphabet.length)]).join('')

export interface ContentChange {
  title?: string
  priceFen?: number
  stock?: string
}

/**
 * Everything an operator decides, each in one transaction with its entry in the operators'
 * log: the console and the command line take the same decisions through these, so that both
 * write the same log. The money decisions go through the wallet's own rules.
 */
export function createDecisions(repos: Repositories, now: () => Date, passwordCost: PasswordCost) {
  async function logged<T>(actor: Actor, work: (tx: Repositories) => Promise<{ result: T; entry: NewLogEntry }>): Promise<T> {
    return repos.inTransaction(async (tx) => {
      const { result, entry } = await work(tx)
      await tx.operatorLog.add(actor, entry, now())
      return result
    })
  }
  const memberOf = async (tx: Repositories, userId: number) => {
    const member = await tx.consoleMembers.find(userId)
    if (!member) throw new Refusal(404, consoleMessages.noMember)
    return member
  }
  const who = (member: { phone: string; username: string }) => (member.username ? `${member.phone} ${member.username}` : member.phone)

  return {
    /** Paid out, or refused with the amount back in the wallet, as the wallet's rules settle it. */
    settleWithdrawal: (actor: Actor, id: number, settlement: WithdrawalSettlement, reason = '') =>
      logged(actor, async (tx) => {
        const settled = await createWithdrawals(tx, now).settle(id, settlement)
        const member = await memberOf(tx, settled.userId)
        const shared = { 学员: who(member), 金额: yuanText(settled.amountFen), 支付宝账号: settled.account }
        return {
          result: settled,
          entry: {
            action: settlement === 'paid' ? 'withdrawal.paid' : 'withdrawal.refused',
            target: `withdrawal:${id}`,
            before: { ...shared, 状态: withdrawalStates[0] },
            after: { ...shared, 状态: withdrawalStates[settled.status], 余额: yuanText(member.balanceFen) },
            reason,
          },
        }
      }),

    /** The operator's decision on a member's documents: authenticated, or refused (the documents go back to be given again). */
    decideAuthentication: (actor: Actor, userId: number, approve: boolean, reason = '') =>
      logged(actor, async (tx) => {
        const member = await tx.users.memberById(userId)
        if (!member) throw new Refusal(404, consoleMessages.noMember)
        if (member.isAuthenticated === 1) throw badRequest(consoleMessages.alreadyAuthenticated)
        const documents = { 成绩单: member.schoolReport, 身份证: member.idCard, 学生证: member.studentCard }
        if (Object.values(documents).every((path) => path === '')) throw badRequest(consoleMessages.noDocuments)
        if (approve) await tx.users.updateDetails(userId, { isAuthenticated: 1 })
        else await tx.consoleMembers.clearDocuments(userId)
        return {
          result: undefined,
          entry: {
            action: approve ? 'authentication.approved' : 'authentication.refused',
            target: `member:${userId}`,
            before: { 学员: who({ phone: member.phone, username: member.username }), 认证: '未认证', ...documents },
            after: approve ? { 认证: '已认证' } : { 认证: '未认证', 认证材料: '已退回，待重新上传' },
            reason,
          },
        }
      }),

    /** The command line's `authenticate`: the member counts as authenticated, or no longer, documents or not. */
    setAuthenticated: (actor: Actor, userId: number, authenticated: boolean) =>
      logged(actor, async (tx) => {
        const member = await tx.users.memberById(userId)
        if (!member) throw new Refusal(404, consoleMessages.noMember)
        await tx.users.updateDetails(userId, { isAuthenticated: authenticated ? 1 : 0 })
        const state = (on: boolean) => (on ? '已认证' : '未认证')
        return {
          result: member,
          entry: {
            action: authenticated ? 'authentication.approved' : 'authentication.revoked',
            target: `member:${userId}`,
            before: { 学员: who(member), 认证: state(member.isAuthenticated === 1) },
            after: { 认证: state(authenticated) },
          },
        }
      }),

    /** Ends every session of the member: each device logs in again. */
    endSessions: (actor: Actor, userId: number) =>
      logged(actor, async (tx) => {
        const member = await memberOf(tx, userId)
        const running = (await tx.sessions.ofUser(userId, now())).length
        await tx.sessions.removeAllOf(userId)
        return {
          result: running,
          entry: { action: 'member.sessions-ended', target: `member:${userId}`, before: { 学员: who(member), 登录会话: running }, after: { 登录会话: 0 } },
        }
      }),

    /** Stops the account (its login and every call answer "账号已停用") or restores it. */
    setMemberStopped: (actor: Actor, userId: number, stop: boolean, reason = '') =>
      logged(actor, async (tx) => {
        const member = await memberOf(tx, userId)
        if (stop === (member.stoppedAt !== null)) throw badRequest(stop ? consoleMessages.alreadyStopped : consoleMessages.notStopped)
        await tx.users.setStopped(userId, stop ? now() : null)
        const state = (stopped: boolean) => (stopped ? '已停用' : '正常')
        return {
          result: undefined,
          entry: {
            action: stop ? 'member.stopped' : 'member.restored',
            target: `member:${userId}`,
            before: { 学员: who(member), 账号: state(!stop) },
            after: { 账号: state(stop) },
            reason,
          },
        }
      }),

    /** A payment the journal kept for refund, paid back into the payer's wallet through the ledger. */
    refund: (actor: Actor, paymentId: number) =>
      logged(actor, async (tx) => {
        const refund = await createRefunds(tx, now).refund(paymentId)
        const payment = (await tx.payments.byId(paymentId))!
        const member = await memberOf(tx, refund.payerId)
        const shared = { 学员: who(member), 金额: yuanText(refund.amountFen), 支付宝交易号: payment.tradeNo }
        return {
          result: refund,
          entry: {
            action: 'refund.marked',
            target: `payment:${paymentId}`,
            before: { ...shared, 状态: '待退款', 余额: yuanText(refund.entry.balanceAfter - refund.amountFen) },
            after: { ...shared, 状态: '已退款至余额', 余额: yuanText(refund.entry.balanceAfter) },
            reason: payment.reason,
          },
        }
      }),

    /** Hides the item from every list of the app at once, or shows it again. */
    setContentHidden: (actor: Actor, kind: ContentKind, id: number, hide: boolean) =>
      logged(actor, async (tx) => {
        const fields = await tx.consoleContent.fields(kind, id)
        if (!fields) throw new Refusal(404, consoleMessages.noItem)
        if (!(await tx.consoleContent.setHidden(kind, id, hide ? now() : null))) {
          throw badRequest(hide ? consoleMessages.alreadyHidden : consoleMessages.notHidden)
        }
        return {
          result: undefined,
          entry: {
            action: hide ? 'content.hidden' : 'content.shown',
            target: `${kind}:${id}`,
            before: { [contentNames[kind]]: fields.title, 状态: shownOrHidden(!hide) },
            after: { 状态: shownOrHidden(hide) },
          },
        }
      }),

    /** A new title, price or stock; the log keeps what changed, before and after. */
    editContent: (actor: Actor, kind: Exclude<ContentKind, 'banner'>, id: number, change: ContentChange) =>
      logged(actor, async (tx) => {
        const fields = await tx.consoleContent.fields(kind, id)
        if (!fields) throw new Refusal(404, consoleMessages.noItem)
        const before: Record<string, string> = {}
        const after: Record<string, string> = {}
        const effective: ContentChange = {}
        if (change.title !== undefined && change.title !== fields.title) {
          ;[before.标题, after.标题, effective.title] = [fields.title, change.title, change.title]
        }
        if (change.priceFen !== undefined && fields.priceFen !== null && change.priceFen !== fields.priceFen) {
          ;[before.价格, after.价格, effective.priceFen] = [yuanText(fields.priceFen), yuanText(change.priceFen), change.priceFen]
        }
        if (change.stock !== undefined && fields.stock !== null && change.stock !== fields.stock) {
          ;[before.库存, after.库存, effective.stock] = [fields.stock || '不限', change.stock || '不限', change.stock]
        }
        if (Object.keys(effective).length === 0) throw badRequest(consoleMessages.noChange)
        await tx.consoleContent.edit(kind, id, effective)
        return {
          result: undefined,
          entry: { action: 'content.edited', target: `${kind}:${id}`, before: { [contentNames[kind]]: fields.title, ...before }, after },
        }
      }),

    /** Hides a post or a comment (it leaves the app; its writer is told by its absence only) or shows it again. */
    setForumHidden: (actor: Actor, kind: 'post' | 'comment', id: number, hide: boolean) =>
      logged(actor, async (tx) => {
        const item = await tx.consoleContent.forumItem(kind, id)
        if (item === undefined) throw new Refusal(404, consoleMessages.noItem)
        if (!(await tx.consoleContent.setForumHidden(kind, id, hide ? now() : null))) {
          throw badRequest(hide ? consoleMessages.alreadyHidden : consoleMessages.notHidden)
        }
        return {
          result: undefined,
          entry: {
            action: kind === 'post' ? (hide ? 'post.hidden' : 'post.shown') : hide ? 'comment.hidden' : 'comment.shown',
            target: `${kind}:${id}`,
            before: { 作者: item.writer, [kind === 'post' ? '帖子' : '评论']: item.text, 状态: shownOrHidden(!hide) },
            after: { 状态: shownOrHidden(hide) },
          },
        }
      }),

    /** A new operator with a one-time password (answered once, never stored), changed at the first login. */
    addOperator: (actor: Actor, name: string, held: readonly Role[]) =>
      logged(actor, async (tx) => {
        if (!operatorNamePattern.test(name)) throw badRequest(consoleMessages.badName)
        if (held.length === 0) throw badRequest(consoleMessages.noRoles)
        const password = oneTimePassword()
        const operator = await tx.consoleOperators.add(name, held, await hashPassword(password, passwordCost), now())
        if (!operator) throw badRequest(consoleMessages.nameTaken)
        return {
          result: { operator, password },
          entry: { action: 'operator.added', target: `operator:${operator.id}`, before: {}, after: { 用户名: name, 角色: held.join(',') } },
        }
      }),

    setOperatorRoles: (actor: Actor, operator: Operator, held: readonly Role[]) =>
      logged(actor, async (tx) => {
        if (held.length === 0) throw badRequest(consoleMessages.noRoles)
        await tx.consoleOperators.setRoles(operator.id, held)
        return {
          result: undefined,
          entry: {
            action: 'operator.roles-changed',
            target: `operator:${operator.id}`,
            before: { 用户名: operator.name, 角色: operator.roles.join(',') },
            after: { 角色: held.join(',') },
          },
        }
      }),

    /** A new one-time password, and the authenticator set up again at the next login; the operator's sessions end. */
    resetOperator: (actor: Actor, operator: Operator) =>
      logged(actor, async (tx) => {
        const password = oneTimePassword()
        await tx.consoleOperators.setPassword(operator.id, await hashPassword(password, passwordCost), true)
        await tx.consoleOperators.setTotpSecret(operator.id, null)
        await tx.consoleOperators.removeSessionsOf(operator.id)
        return {
          result: password,
          entry: {
            action: 'operator.reset',
            target: `operator:${operator.id}`,
            before: { 用户名: operator.name },
            after: { 密码: '已重置为一次性密码', 身份验证器: '待重新绑定' },
          },
        }
      }),

    setOperatorStopped: (actor: Actor, operator: Operator, stop: boolean) =>
      logged(actor, async (tx) => {
        if (stop === (operator.stoppedAt !== null)) throw badRequest(stop ? consoleMessages.alreadyStopped : consoleMessages.notStopped)
        await tx.consoleOperators.setStopped(operator.id, stop ? now() : null)
        if (stop) await tx.consoleOperators.removeSessionsOf(operator.id)
        const state = (stopped: boolean) => (stopped ? '已停用' : '正常')
        return {
          result: undefined,
          entry: {
            action: stop ? 'operator.stopped' : 'operator.restored',
            target: `operator:${operator.id}`,
            before: { 用户名: operator.name, 账号: state(!stop) },
            after: { 账号: state(stop) },
          },
        }
      }),

    /** What an operator does to their own account: a new password, an authenticator set up. */
    ownAccount: (actor: Actor, operatorId: number, action: 'operator.password-changed' | 'operator.totp-set-up', work: (tx: Repositories) => Promise<void>) =>
      logged(actor, async (tx) => {
        await work(tx)
        return { result: undefined, entry: { action, target: `operator:${operatorId}`, before: {}, after: {} } }
      }),
  }
}

export type Decisions = ReturnType<typeof createDecisions>
