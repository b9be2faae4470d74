import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { objectOf, textOf } from '@/service/records'
import { createCodeCountdown, initialCodeButton } from '../parts/codeCountdown'
import { isMobileNumber } from '@/service/mobileNumber'

const TOAST_MS = 1000

/** The code request of a password reset: number and code, then the new-password page. */
export function getPasswordPage(ctx: PageContext) {
  const state = reactive({ phoneName: '', phoneCode: '', ...initialCodeButton() })
  const countdown = createCodeCountdown(state, ctx.timers)
  const toast = (msg: string) => ctx.feedback.toast(msg, { duration: TOAST_MS })

  return {
    state,
    async sendCode() {
      if (state.phoneName === '') {
        toast('请输入手机号')
        return
      }
      if (!isMobileNumber(state.phoneName)) {
        toast('请输正确的入手机号')
        return
      }
      if (countdown.running()) {
        toast('请稍等')
        return
      }
      countdown.start()
      await ctx.submit(
        async () => {
          const answer = await ctx.service.get('/app/member-change-password-code.jspx', { username: state.phoneName })
          if (!answer.failed && answer.msg) toast(answer.msg)
        },
        { action: 'code' },
      )
    },
    async next() {
      if (state.phoneName === '' || state.phoneCode === '') {
        toast('请填写手机号和验证码')
        return
      }
      const phoneName = state.phoneName
      // a code is checked once: a second tap while the first check is on its way would spend it twice
      await ctx.submit(async () => {
        // the code opens a password change: kept out of addresses like a password
        const answer = await ctx.service.post('/app/member-check-code.jspx', { username: phoneName, phoneCode: state.phoneCode })
        if (answer.failed) return
        if (answer.code === 0) {
          toast(answer.msg)
          return
        }
        // The one-time ticket of the checked code is what lets the next page change the password.
        const ticket = textOf(objectOf(answer.payload)?.ticket)
        ctx.nav.open(routeTo.passwordReset(ticket !== '' ? { username: phoneName, ticket } : { username: phoneName }), 'slide-in-bottom', 300)
      })
    },
  }
}
