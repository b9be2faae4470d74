import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'

/**
 * The new password for the number whose code was just checked, sent with the one-time
 * ticket that check answered; ends on a fresh login page.
 */
export function resetPasswordPage(ctx: PageContext) {
  const state = reactive({ phoneName: '', password: '', ticket: '' })

  return {
    state,
    onLoad(query: Query) {
      state.phoneName = query.username ?? ''
      state.ticket = query.ticket ?? ''
    },
    async change() {
      if (state.password === '') {
        ctx.feedback.toast('请输入新密码', { duration: 1000 })
        return
      }
      // the ticket is spent by the change: once changed, the page is done
      await ctx.submit(
        async () => {
          const answer = await ctx.service.post('/app/member-change-password.jspx', {
            username: state.phoneName,
            password: state.password,
            ticket: state.ticket,
          })
          if (answer.failed) return false
          if (answer.code !== 1) {
            ctx.feedback.toast(answer.msg)
            return false
          }
          ctx.feedback.toast(answer.msg, { duration: 1000 })
          ctx.nav.open(routeTo.login(), 'slide-in-bottom', 300)
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
