import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { oneAtATime } from '@/service/oneAtATime'
import { routeTo } from '@/shell/pageLinks'
import { accountOf } from './parts/sessionRecord'

const TOAST_MS = 1000

/** Login with mobile number and password; writes the session record and goes to "我的". */
export function loginPage(ctx: PageContext) {
  const state = reactive({ phoneName: '', password: '' })
  const sending = oneAtATime()

  return {
    state,
    async login() {
      const phoneName = state.phoneName
      // the password travels in a form body, never in an address
      const answer = await sending(() => ctx.service.post('/app/member-login.jspx', { username: phoneName, password: state.password }))
      if (!answer || answer.failed) return
      if (answer.code === 0) {
        ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
        return
      }
      const account = accountOf(answer)
      if (!account) return
      await ctx.session.write({ userId: account.userId, userPhone: phoneName, ...(account.token ? { token: account.token } : {}) })
      ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
    },
    forgotPassword() {
      ctx.nav.open(routeTo.passwordCode(), 'slide-in-bottom', 300)
    },
    register() {
      ctx.nav.open(routeTo.registration(), 'slide-in-bottom', 300)
    },
  }
}
