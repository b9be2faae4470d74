import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { userIdOf } from '@/shell/session'
import { amountOf } from '../parts/amount'

export const withdrawalTexts = {
  balanceTooLow: '余额不足',
  noAccount: '请输入支付宝账号',
  noName: '请输入支付认证姓名',
  noAmount: '请输入提现金额',
  requested: '提现申请成功,预计三个工作日内到账',
} as const

const BACK_AFTER_REQUEST_MS = 1500

/** The first check a withdrawal fails, in the order the page checks them; undefined when it may go. */
export function withdrawalRefusal(form: { balance: string; zhiFuBao: string; name: string; money: string }): string | undefined {
  if (amountOf(form.money) > amountOf(form.balance)) return withdrawalTexts.balanceTooLow
  if (form.zhiFuBao === '') return withdrawalTexts.noAccount
  if (form.name === '') return withdrawalTexts.noName
  if (amountOf(form.money) === 0) return withdrawalTexts.noAmount
  return undefined
}

/** Withdrawal to an Alipay account: the service reserves the amount and pays it out within three working days. */
export function withdrawalPage(ctx: PageContext) {
  const state = reactive({ balance: '', zhiFuBao: '', name: '', money: '', userId: '' })
  let userRead: Promise<void> = Promise.resolve()

  return {
    state,
    onLoad(query: { balance?: string }) {
      state.balance = query.balance ?? ''
    },
    onShow() {
      userRead = ctx.session.read().then((record) => {
        state.userId = userIdOf(record)
      })
    },
    onNavigationBarButtonTap() {
      ctx.nav.open(routeTo.withdrawalRecords(), 'slide-in-right', 300)
    },
    /** "提现": the four checks, then the request; a refusal shows the service's message. */
    async tx() {
      const refusal = withdrawalRefusal(state)
      if (refusal) {
        ctx.feedback.toast(refusal, { duration: 1500 })
        return
      }
      // once accepted, the page only waits to go back: another tap would ask for the money twice
      await ctx.submit(
        async () => {
          await userRead
          // the account and the real name go in a form body, never in an address
          const answer = await ctx.service.post('/app/member-cash-apply.jspx', {
            ctype: 1,
            accountname: state.zhiFuBao,
            username: state.name,
            userId: state.userId,
            amount: state.money,
          })
          if (answer.failed) return false
          // a refusal leaves the form as it is, to be corrected
          if (answer.code !== 1) {
            if (answer.msg) ctx.feedback.toast(answer.msg, { duration: 1000 })
            return false
          }
          ctx.feedback.toast(withdrawalTexts.requested, { duration: 1500 })
          ctx.timers.after(BACK_AFTER_REQUEST_MS, () => ctx.nav.back())
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
