/*
 * Builds the state and tap handlers of a tab that shows the user's header data and a menu of
 * entries. A showing first resets the state from the session, then asks the service for the user
 * record and merges it on top; without a session it falls back to the logged-out record. The tap
 * handlers work from that shared state: they check its `userId` first and open the login page when
 * nobody is logged in. The authentication flag and the third entry group depend on the record
 * alone, so both stay at their defaults until its answer arrives.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo, type PageAddress } from '@/shell/pageLinks'
import { hasSession, type SessionRecord } from '@/shell/session'
import { latestRequest } from '@/service/latest'
import { objectOf, textOf } from '@/service/records'
import { toastLoadFailedLater } from '@/shell/loadFailed'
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

/** The "我的" tab: who is logged in, balance and coupons, and the entries. */
export function myPage(ctx: PageContext) {
  const state = reactive({
    userData: loggedOutRecord(),
    isauthenticate: 0,
    listData: entryGroups.slice(0, 2),
  })
  const userRecord = latestRequest()

  const loggedIn = () => hasSession({ userId: state.userData.userId as SessionRecord['userId'] })
  const toLogin = () => ctx.nav.open(routeTo.login(), 'slide-in-bottom', 300)

  return {
    state,
    async onShow() {
      const session = await ctx.session.read()
      // Reset before the request goes out: after a change of user, the previous user's
      // authentication and upload entries must not remain while the new record loads or when it
      // fails.
      state.isauthenticate = 0
      state.userData = { ...(session ?? {}) }
      state.listData = entryGroups.slice(0, 2)
      if (!hasSession(session)) {
        // an answer still on its way belongs to the user who was logged in
        userRecord.cancel()
        state.userData = loggedOutRecord()
        return
      }
      const { current, value: answer } = await userRecord.track(ctx.service.get('/app/member-info.jspx', { userId: session.userId }))
      // Checked before `failed`, so an outdated request neither changes the state nor raises a
      // toast.
      if (!current) return
      if (answer.failed) {
        toastLoadFailedLater(ctx)
        return
      }
      const record: UserRecord | undefined = objectOf(answer.payload)
      if (!record) return
      // Both 1 and '1' give 1; a 2, or a missing field that converts to NaN, gives 0.
      state.isauthenticate = Number(record.isauthenticate) === 1 ? 1 : 0
      if (textOf(record.type ?? 0) !== '0') state.listData = entryGroups.slice()
      const realname = textOf(record.realname)
      // Later keys win: the record overrides the session's fields, and the three header fields
      // come last because the record spells them differently, such as `userimg` and `abalance`.
      state.userData = {
        ...state.userData,
        ...record,
        userImg: record.userimg,
        userName: realname !== '' ? realname : record.username,
        userBalance: record.abalance,
      }
    },

    tapHeadPhoto() {
      if (!loggedIn()) return toLogin()
      const profile = textOf(state.userData.type) === '1' ? routeTo.graduateProfile : routeTo.profile
      ctx.nav.open(profile({ userImg: profilePhotoAddress(state.userData.userImg), userId: textOf(state.userData.userId) }), 'slide-in-right', 300)
    },

    tapBalance() {
      if (!loggedIn()) return toLogin()
      ctx.nav.open(routeTo.wallet({ balance: textOf(state.userData.userBalance) }), 'slide-in-right', 300)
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
        // A failed copy ends silently, so the success toast appears only after the copy has
        // resolved.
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
