import { reactive, ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { userIdOf } from '@/shell/session'
import { numberOf, objectOf, textOf } from '@/service/records'
import { latestRequest } from '@/service/latest'
import { toastLoadFailedLater } from '@/shell/loadFailed'

/** The card's notice when the account could not be loaded. */
export const LOAD_FAILED_NOTICE = '余额加载失败，稍后再试'

/**
 * The wallet: the balance as the service sends it, top-up, and withdrawal where the service
 * offers it. Until an account has come the balance is shown as unknown, never as empty or zero;
 * a load that fails keeps what was shown and says so.
 */
export function walletPage(ctx: PageContext) {
  const state = reactive({
    userId: '',
    /** The balance text exactly as sent, handed on to the withdrawal page. */
    balance: '',
    hiddencashbutton: ref<unknown>(undefined),
    /** An account has come: `balance` is the service's. */
    loaded: false,
    /** The last load failed: the card says so. */
    loadFailed: false,
  })
  let userRead: Promise<void> = Promise.resolve()
  // a showing's answer overtaken by a newer showing's changes nothing
  const account = latestRequest()

  async function load() {
    await userRead
    const { current, value: answer } = await account.track(ctx.service.get('/app/member-account-info.jspx', { userId: state.userId }))
    if (!current) return
    const record = answer.failed ? undefined : objectOf(answer.payload)
    if (!record) {
      state.loadFailed = true
      toastLoadFailedLater(ctx)
      return
    }
    state.loaded = true
    state.loadFailed = false
    state.balance = textOf(record.abalance)
    state.hiddencashbutton = record.hiddencashbutton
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
