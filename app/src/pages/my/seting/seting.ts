import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { hasSession, userIdOf, type SessionRecord } from '@/shell/session'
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
      await ctx.submit(
        async () => {
          let record: SessionRecord | null = null
          try {
            record = await ctx.session.read()
          } catch {
            // an unreadable record is removed all the same
          }
          // The service ends the session; nothing waits for its answer. The token goes in the
          // form body too, as the record it would be read from is about to go.
          if (hasSession(record) && typeof record.token === 'string' && record.token !== '') {
            void ctx.service.post('/app/member-logout.jspx', { userId: userIdOf(record), token: record.token }).catch(() => undefined)
          }
          try {
            await ctx.session.remove()
          } catch {
            return false
          }
          ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
