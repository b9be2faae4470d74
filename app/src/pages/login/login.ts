import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { accountOf } from './sessionRecord'

const TOAST_MS = 1000

/** Login with mobile number and password; writes the session record and goes to "我的". */
export function loginPage(ctx: PageContext) {
  const state = reactive({ phoneName: '', password: '' })

  return {
    state,
    async login() {
      const phoneName = state.phoneName
      // the password travels in a form body, never in an address
      const answer = await ctx.service.post('/app/member-login.jspx', { username: phoneName, password: state.password })
      if (answer.failed) return
      if (answer.code === 0) {
        ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
        return
      }
      const account = accountOf(answer)
      if (!account) return
      await ctx.session.write({ userId: account.userId, userPhone: phoneName, ...(account.token ? { token: account.token } : {}) })
      ctx.nav.switchTab('/pages/my/my', 'slide-in-bottom', 300)
    },
    forgotPassword() {
      ctx.nav.open('/pages/login/getPassword/getPassword', 'slide-in-bottom', 300)
    },
    register() {
      ctx.nav.open('/pages/login/registered/registered', 'slide-in-bottom', 300)
    },
  }
}
