import { reactive, ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { userIdOf } from '@/shell/session'
import { numberOf, objectOf, textOf } from '@/service/records'

/** The wallet: the balance as the service sends it, top-up, and withdrawal where the service offers it. */
export function walletPage(ctx: PageContext) {
  const state = reactive({
    userId: '',
    /** The balance text exactly as sent, handed on to the withdrawal page. */
    balance: '',
    hiddencashbutton: ref<unknown>(undefined),
  })
  let userRead: Promise<void> = Promise.resolve()

  async function load() {
    await userRead
    const answer = await ctx.service.get('/app/member-account-info.jspx', { userId: state.userId })
    const account = objectOf(answer.payload)
    if (!account) return
    state.balance = textOf(account.abalance)
    state.hiddencashbutton = account.hiddencashbutton
  }

  return {
    state,
    /** Withdrawal is offered only while the service says 1. */
    offersWithdrawal: () => numberOf(state.hiddencashbutton) === 1,
    onLoad() {
      userRead = ctx.session.read().then((record) => {
        state.userId = userIdOf(record)
      })
    },
    /** Every showing, so the balance is current again after a top-up or a withdrawal. */
    onShow() {
      return load()
    },
    topUp() {
      ctx.nav.open(routeTo.topUp(), 'slide-in-right', 300)
    },
    withdraw() {
      ctx.nav.open(routeTo.withdrawal({ balance: state.balance }), 'slide-in-right', 300)
    },
  }
}
