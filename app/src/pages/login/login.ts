import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { accountOf } from './parts/sessionRecord'

const TOAST_MS = 1000

/** Login with mobile number and password; writes the session record and goes to "我的". */
export function loginPage(ctx: PageContext) {
  const state = reactive({ phoneName: '', password: '' })

  return {
    state,
    /** "登录": once logged in, the page is on its way to "我的" and takes no second tap. */
    login() {
      return ctx.submit(
        async () => {
          const phoneName = state.phoneName
          // the password travels in a form body, never in an address
          const answer = await ctx.service.post('/app/member-login.jspx', { username: phoneName, password: state.password })
          if (answer.failed) return false
          if (answer.code === 0) {
            ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
            return false
          }
          const account = accountOf(answer)
          if (!account) return false
          await ctx.session.write({ userId: account.userId, userPhone: phoneName, ...(account.token ? { token: account.token } : {}) })
          ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
          return true
        },
        { thenLeave: true },
      )
    },
    forgotPassword() {
      ctx.nav.open(routeTo.passwordCode(), 'slide-in-bottom', 300)
    },
    register() {
      ctx.nav.open(routeTo.registration(), 'slide-in-bottom', 300)
    },
  }
}
