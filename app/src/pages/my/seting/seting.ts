import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { routeTo, type PageAddress } from '@/shell/pageLinks'

export interface SettingEntry {
  caption: string
  /** The entry's page, opened for the logged-in user. */
  page: (userId: string) => PageAddress
}

export const settingGroups: readonly (readonly SettingEntry[])[] = [
  [
    { caption: '修改密码', page: (userId) => routeTo.passwordCode({ userId }) },
    { caption: '我的收货地址', page: (userId) => routeTo.addresses({ userId }) },
  ],
  [
    { caption: '版本更新', page: (userId) => routeTo.update({ userId }) },
    { caption: '关于我们', page: (userId) => routeTo.about({ userId }) },
  ],
  [{ caption: '意见建议', page: (userId) => routeTo.feedback({ userId }) }],
]

/** The settings list and the logout button. */
export function settingsPage(ctx: PageContext) {
  const state = reactive({ userId: '', groups: settingGroups })

  return {
    state,
    async onShow() {
      state.userId = userIdOf(await ctx.session.read())
    },
    openEntry(entry: SettingEntry) {
      ctx.nav.open(entry.page(state.userId), 'slide-in-bottom', 300)
    },
    async logout() {
      try {
        await ctx.session.remove()
      } catch {
        return
      }
      ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
    },
  }
}
