import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { hasSession, userIdOf, type SessionRecord } from '@/shell/session'
import { buildUrl } from '@/shell/routePath'

export const settingGroups = [
  [
    { caption: '修改密码', route: 'pages/login/getPassword/getPassword' },
    { caption: '我的收货地址', route: 'pages/my/seting/address/address' },
  ],
  [
    { caption: '版本更新', route: 'pages/my/seting/update/update' },
    { caption: '关于我们', route: 'pages/my/seting/about/about' },
  ],
  [{ caption: '意见建议', route: 'pages/my/seting/feedback/feedback' }],
]

/** The settings list and the logout button. */
export function settingsPage(ctx: PageContext) {
  const state = reactive({ userId: '', groups: settingGroups })

  return {
    state,
    async onShow() {
      state.userId = userIdOf(await ctx.session.read())
    },
    openEntry(route: string) {
      ctx.nav.open(buildUrl(`/${route}`, { userId: state.userId }), 'slide-in-bottom', 300)
    },
    async logout() {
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
        return
      }
      ctx.nav.switchTab('/pages/my/my', 'slide-in-bottom', 300)
    },
  }
}
