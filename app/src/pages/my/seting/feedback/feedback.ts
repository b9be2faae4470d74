import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'

/** The feedback form: name, QQ, phone and the opinion, which is required. */
export function feedbackPage(ctx: PageContext) {
  const state = reactive({ name: '', qq: '', phone: '', content: '', userId: '' })

  return {
    state,
    async onLoad() {
      state.userId = userIdOf(await ctx.session.read())
    },
    async submit() {
      if (state.content === '') {
        ctx.feedback.toast('请输入你的宝贵意见')
        return
      }
      // a second tap while the first is on its way would send the opinion twice
      const answer = await ctx.submit(() =>
        // a form body: the opinion may be long, and the name and numbers stay out of the address
        ctx.service.post('/app/feedback-member-save.jspx', {
          userId: state.userId,
          content: state.content,
          qq: state.qq,
          realname: state.name,
          phone: state.phone,
        }),
      )
      if (!answer || answer.failed) return
      if (answer.msg) ctx.feedback.toast(answer.msg)
      // A refused opinion stays in the form so the user can correct and resend it.
      if (answer.code === 0) return
      state.name = ''
      state.qq = ''
      state.phone = ''
      state.content = ''
    },
  }
}
