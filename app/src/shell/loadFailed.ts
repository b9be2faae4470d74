import type { PageContext } from './pageContext'

export const LOAD_FAILED_TEXT = '加载失败'
/** A page whose data could not be fetched says so this long after the failure. */
export const LOAD_FAILED_DELAY_MS = 1000
const LOAD_FAILED_TOAST_MS = 1000
/** Shown in place of an amount or a name that has not been loaded (yet): never a zero that reads as an empty account. */
export const NOT_LOADED_TEXT = '--'

/**
 * Shows the toast "加载失败" 1000 ms after a failed request; `then` runs at the same moment
 * (a failure picture, the end of the pull-down refresh). A page that closes meanwhile shows nothing.
 */
export function toastLoadFailedLater(ctx: Pick<PageContext, 'timers' | 'feedback'>, then?: () => void): void {
  ctx.timers.after(LOAD_FAILED_DELAY_MS, () => {
    ctx.feedback.toast(LOAD_FAILED_TEXT, { duration: LOAD_FAILED_TOAST_MS })
    then?.()
  })
}
