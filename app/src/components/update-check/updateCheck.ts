import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { PlatformName } from '@/platform'
import { staticPicture } from '@/config/pictures'
import { objectOf, textOf } from '@/service/records'

export type SystemKind = 'Android' | 'ios' | 'wx'

export function systemKind(platform: PlatformName): SystemKind {
  if (platform === 'android') return 'Android'
  if (platform === 'ios') return 'ios'
  return 'wx'
}

const DIALOG_DELAY_MS = 1500

/**
 * The version check: asks the service whether a version newer than the app's exists
 * and offers it in the update dialog (Android: the package, iOS: the store page;
 * elsewhere nothing can be installed, so nothing is offered). With `msg` on, the
 * service's message is shown when there is nothing new.
 */
export function createUpdateCheck(ctx: PageContext, { msg = true }: { msg?: boolean } = {}) {
  const state = reactive({
    version: ctx.settings.versionName,
    newVersion: '',
    type: '' as SystemKind | '',
  })

  let kind: Promise<SystemKind> | undefined
  function systemType(): Promise<SystemKind> {
    kind ??= ctx.platform.device.systemInfo().then(
      (info) => (state.type = systemKind(info.platform)),
      () => (state.type = 'wx'),
    )
    return kind
  }

  async function offer(packageUrl: string, notes: string) {
    const update = await ctx.platform.updateDialog.present({ packageUrl, logo: staticPicture('upload.png'), notes })
    if (update && packageUrl) await ctx.platform.device.openUrl(packageUrl)
  }

  async function check() {
    const type = await systemType()
    const answer = await ctx.service.get('/app/version.jspx', { name: state.version, type })
    const payload = objectOf(answer.payload)
    if (!payload) return
    state.newVersion = textOf(payload.name)
    if (answer.code === 1) {
      const notes = textOf(payload.improve)
      if (type === 'Android') {
        const path = textOf(payload.path)
        ctx.timers.after(DIALOG_DELAY_MS, () => void offer(path, notes))
      } else if (type === 'ios') {
        ctx.timers.after(DIALOG_DELAY_MS, () => void offer(ctx.settings.storeUrl, notes))
      }
    } else if (msg && answer.msg) {
      ctx.feedback.toast(answer.msg, { duration: 1000 })
    }
  }

  return { state, check, place: systemType }
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>
