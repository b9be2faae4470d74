import { reactive } from 'vue'
import type { IssueFormRecord } from '@/components/issue-form'
import { STAR_ACTIVE, STAR_DEFAULT } from '@/components/issue-form'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { userIdOf } from '@/shell/session'
import { objectOf, textOf } from '@/service/records'

const RETURN_DELAY_MS = 1000

/** "评价": a buyer's stars and text for a course or a book, from the course page or an order. */
export function assessPage(ctx: PageContext) {
  const state = reactive({
    userId: '',
    orderId: '',
    bookId: '',
    courseId: '',
    /** The avatar handed to the form; empty (no avatar) until the user record says otherwise. */
    headPic: '',
    starDefault: STAR_DEFAULT,
    starActive: STAR_ACTIVE,
  })

  return {
    state,

    async onLoad(query: Query) {
      state.orderId = query.orderId ?? ''
      if (query.bookId !== undefined) state.bookId = query.bookId
      else state.courseId = query.courseId ?? ''
      state.userId = userIdOf(await ctx.session.read())
      const answer = await ctx.service.get('/app/member-info.jspx', { userId: state.userId })
      if (answer.failed) return
      state.headPic = textOf(objectOf(answer.payload)?.userimg)
    },

    async submit({ score, textareaValue }: IssueFormRecord) {
      // once published the page is on its way back: a further tap sends nothing
      await ctx.submit(
        async () => {
          // a form body: the text may be longer than an address can carry
          const answer = await ctx.service.post('/app/comment-member-save.jspx', {
            userId: state.userId,
            bookId: state.bookId,
            orderId: state.orderId,
            courseId: state.courseId,
            comment: textareaValue,
            star: score,
          })
          // no answer: nothing is shown, the user may submit again
          if (answer.failed) return false
          if (answer.code === 0) {
            ctx.feedback.toast(answer.msg)
            return false
          }
          ctx.feedback.toast('评价成功')
          ctx.timers.after(RETURN_DELAY_MS, () => ctx.nav.back('slide-out-right', 300))
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
