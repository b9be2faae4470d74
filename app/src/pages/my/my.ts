import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo, type PageAddress } from '@/shell/pageLinks'
import { hasSession, type SessionRecord } from '@/shell/session'
import { latestRequest } from '@/service/latest'
import { objectOf, textOf } from '@/service/records'
import { NOT_LOADED_TEXT, toastLoadFailedLater } from '@/shell/loadFailed'
import { openServiceChat } from '@/config/appConfig'
import { profilePhotoAddress } from './centreDisplay'

/** The user record of `/app/member-info.jspx`, as far as this page reads it. */
export interface UserRecord {
  id?: unknown
  username?: unknown
  realname?: unknown
  userimg?: unknown
  type?: unknown
  isauthenticate?: unknown
  abalance?: unknown
  mytoken?: unknown
  userOffer?: unknown
  [field: string]: unknown
}

/** The session record merged with the user record, plus what the header shows. */
export interface CentreData extends UserRecord {
  userId?: unknown
  userPhone?: unknown
  userImg?: unknown
  userName?: unknown
  userBalance?: unknown
}

/**
 * `open` and `upload` lead to the entry's `page`, `upload` only for an authenticated user;
 * `tapEntry` handles `qq` and `invitation` before it looks at `page`, so those entries carry none.
 */
export type EntryAction = 'open' | 'upload' | 'qq' | 'invitation'

export interface CentreEntry {
  caption: string
  icon: string
  action: EntryAction
  /** The entry's page, opened for the logged-in user. */
  page?: (userId: string) => PageAddress
  /** Opened from the bottom, like the settings page everywhere. */
  fromBottom?: boolean
}

export interface EntryGroup {
  upper: CentreEntry[]
  lower: CentreEntry
}

/**
 * The order matters: `slice(0, 2)` picks the groups shown by default, so a group placed third or
 * later appears only for users whose `type` is not 0.
 */
export const entryGroups: readonly EntryGroup[] = [
  {
    upper: [
      { caption: '我的订单', icon: 'orders-o', action: 'open', page: (userId) => routeTo.orders({ userId }) },
      { caption: '我的购物车', icon: 'cart-o', action: 'open', page: (userId) => routeTo.cart({ userId }) },
    ],
    lower: { caption: '我的地址', icon: 'location-o', action: 'open', page: (userId) => routeTo.addresses({ userId }) },
  },
  {
    upper: [
      { caption: '设置', icon: 'setting-o', action: 'open', page: (userId) => routeTo.settings({ userId }), fromBottom: true },
      { caption: 'QQ客服', icon: 'service-o', action: 'qq' },
    ],
    lower: { caption: '邀请码', icon: 'gift-o', action: 'invitation' },
  },
  {
    upper: [{ caption: '上传课程', icon: 'video-o', action: 'upload', page: (userId) => routeTo.upload({ type: 'kc', userId }) }],
    lower: { caption: '上传资料', icon: 'description-o', action: 'upload', page: (userId) => routeTo.upload({ type: 'zl', userId }) },
  },
]

/**
 * A function rather than a constant, so each reset gets its own object and no change to the state
 * can leak into the next one.
 */
export const loggedOutRecord = (): CentreData => ({
  userImg: '../../static/banner.jpg',
  userName: '未登录',
  userBalance: '00.00',
  userOffer: '0',
  userId: '',
})

/** The card's notice when the user record could not be loaded. */
export const LOAD_FAILED_NOTICE = '账户信息加载失败，稍后再试'

/** The header of a logged-in user before the first record of this run has come. */
const unknownRecord = (session: SessionRecord): CentreData => ({
  ...session,
  userName: NOT_LOADED_TEXT,
  userBalance: NOT_LOADED_TEXT,
  userOffer: NOT_LOADED_TEXT,
})

/** What the page showed of one user's record, shown again while a later load is on its way or has failed. */
interface Shown {
  userId: string
  userData: CentreData
  isauthenticate: number
  listData: EntryGroup[]
}

/** The "我的" tab: who is logged in, balance and coupons, and the entries. */
export function myPage(ctx: PageContext) {
  const state = reactive({
    userData: loggedOutRecord(),
    isauthenticate: 0,
    listData: entryGroups.slice(0, 2),
    /** The last load of the user record failed: the card says so. */
    loadFailed: false,
  })
  const userRecord = latestRequest()
  // the tab lives as long as the app runs: the record it showed last, for the user it belongs to
  let lastShown: Shown | null = null

  function show(shown: Shown) {
    state.userData = shown.userData
    state.isauthenticate = shown.isauthenticate
    state.listData = shown.listData
  }

  /** Whether `userBalance` is one the service sent (not the placeholder of a record that did not come). */
  const balanceKnown = () => state.userData.userBalance !== NOT_LOADED_TEXT

  const loggedIn = () => hasSession({ userId: state.userData.userId as SessionRecord['userId'] })
  const toLogin = () => ctx.nav.open(routeTo.login(), 'slide-in-bottom', 300)

  return {
    state,
    async onShow() {
      const session = await ctx.session.read()
      if (!hasSession(session)) {
        // an answer still on its way belongs to the user who was logged in
        userRecord.cancel()
        lastShown = null
        state.loadFailed = false
        state.isauthenticate = 0
        state.listData = entryGroups.slice(0, 2)
        state.userData = loggedOutRecord()
        return
      }
      const userId = textOf(session.userId)
      // while the record comes, the one shown before for this user stays (another user's never does)
      if (lastShown?.userId === userId) show(lastShown)
      else {
        state.loadFailed = false
        show({ userId, userData: unknownRecord(session), isauthenticate: 0, listData: entryGroups.slice(0, 2) })
      }
      const { current, value: answer } = await userRecord.track(ctx.service.get('/app/member-info.jspx', { userId: session.userId }))
      if (!current) return
      const record: UserRecord | undefined = answer.failed ? undefined : objectOf(answer.payload)
      if (!record) {
        // no answer, or one without a record (an outage page, a refusal): nothing of it is shown as the account
        state.loadFailed = true
        toastLoadFailedLater(ctx)
        return
      }
      const realname = textOf(record.realname)
      lastShown = {
        userId,
        userData: {
          ...session,
          ...record,
          userImg: record.userimg,
          userName: realname !== '' ? realname : record.username,
          userBalance: record.abalance,
        },
        isauthenticate: Number(record.isauthenticate) === 1 ? 1 : 0,
        listData: textOf(record.type ?? 0) !== '0' ? entryGroups.slice() : entryGroups.slice(0, 2),
      }
      state.loadFailed = false
      show(lastShown)
    },

    tapHeadPhoto() {
      if (!loggedIn()) return toLogin()
      const profile = textOf(state.userData.type) === '1' ? routeTo.graduateProfile : routeTo.profile
      ctx.nav.open(profile({ userImg: profilePhotoAddress(state.userData.userImg), userId: textOf(state.userData.userId) }), 'slide-in-right', 300)
    },

    tapBalance() {
      if (!loggedIn()) return toLogin()
      ctx.nav.open(routeTo.wallet({ balance: balanceKnown() ? textOf(state.userData.userBalance) : '' }), 'slide-in-right', 300)
    },

    tapCoupons() {
      if (!loggedIn()) return toLogin()
      ctx.nav.open(routeTo.coupons(), 'slide-in-right', 300)
    },

    async tapEntry(entry: CentreEntry) {
      if (!loggedIn()) return toLogin()
      if (entry.action === 'upload' && state.isauthenticate === 0) {
        ctx.feedback.toast('请先点击头像完善认证信息')
        return
      }
      if (entry.action === 'invitation') {
        try {
          await ctx.platform.device.copy(textOf(state.userData.mytoken))
        } catch {
          return
        }
        ctx.feedback.toast('已复制到剪贴板')
        return
      }
      if (entry.action === 'qq') {
        await openServiceChat(ctx)
        return
      }
      if (!entry.page) return
      ctx.nav.open(entry.page(textOf(state.userData.userId)), entry.fromBottom ? 'slide-in-bottom' : 'slide-in-right', 300)
    },
  }
}
