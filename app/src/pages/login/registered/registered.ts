/*
 * Holds the registration form's state and its two requests. Asking for a code starts the
 * count-down, which writes to button fields spread into the same reactive state; registering sends
 * the form, stores the session built from the answer and switches tab. A failed or refused
 * registration returns false to ctx.submit and leaves the fields as typed.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { createCodeCountdown, initialCodeButton } from '../parts/codeCountdown'
import { isMobileNumber } from '@/service/mobileNumber'
import { accountOf } from '../parts/sessionRecord'

const TOAST_MS = 1000

export const userTypes = [
  { value: 0, caption: '考生', icon: 'user' },
  { value: 1, caption: '研究生', icon: 'award' },
] as const

/** Registration: number, code, password, optional invitation code and the kind of user. */
export function registeredPage(ctx: PageContext) {
  const state = reactive({
    phoneName: '',
    phoneCode: '',
    password: '',
    othertoken: '',
    userType: 0 as 0 | 1,
    ...initialCodeButton(),
  })
  const countdown = createCodeCountdown(state, ctx.timers)
  const toast = (msg: string) => ctx.feedback.toast(msg, { duration: TOAST_MS })

  return {
    state,
    chooseType(value: 0 | 1) {
      state.userType = value
    },
    async sendCode() {
      // a number that fails the test gets no code and no word about it
      if (!isMobileNumber(state.phoneName)) return
      if (countdown.running()) {
        toast('请输入正确号码')
        return
      }
      // Started before the request, so running() already blocks a second tap while the answer is
      // awaited. A failed request does not stop it: the 119 seconds run out either way.
      countdown.start()
      await ctx.submit(
        async () => {
          const answer = await ctx.service.get('/app/member-username-code.jspx', { username: state.phoneName })
          if (!answer.failed && answer.msg) toast(answer.msg)
        },
        { action: 'code' },
      )
    },
    async register() {
      if (state.phoneName === '' || state.password === '' || state.phoneCode === '') {
        toast('注册信息为空')
        return
      }
      if (state.password.length !== 6) {
        toast('请输入6位数字密码')
        return
      }
      // Number and kind are copied before the wait, so the session record holds what was sent even
      // if the form changes meanwhile.
      const phoneName = state.phoneName
      const userType = state.userType
      // once registered, the page is on its way to "我的" and takes no second tap
      await ctx.submit(
        async () => {
          const answer = await ctx.service.post('/app/member-register-user.jspx', {
            username: phoneName,
            password: state.password,
            phoneCode: state.phoneCode,
            type: userType,
            othertoken: state.othertoken,
          })
          if (answer.failed) return false
          if (answer.code !== 1) {
            toast(answer.msg)
            return false
          }
          const account = accountOf(answer)
          if (!account) return false
          // Awaited before the tab switch, so the record is stored when the next page reads it.
          // Without a usable token the key is left out, not stored empty.
          await ctx.session.write({ userId: account.userId, type: userType, userPhone: phoneName, ...(account.token ? { token: account.token } : {}) })
          ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
