import { h } from 'vue'
import { closeToast, Dialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { DialogProps } from 'vant'
import { presentOverlay } from './sheet'
import { announce } from './announcer'

export interface ToastOptions {
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Block touches while the toast is up. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** Toasts, modal dialogs, the loading indicator and the system alert. */
export interface Feedback {
  toast(message: string, options?: ToastOptions): void
  success(message: string, options?: ToastOptions): void
  /** The loading toast; it stays until hidden, or for `duration` ms when given. */
  showLoading(message?: string, options?: { mask?: boolean; duration?: number }): void
  hideLoading(): void
  /** Resolves with `confirm` true for the confirm button, false for cancel. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  alert(message: string): Promise<void>
}

const DEFAULT_DURATION = 1500

/**
 * A modal dialog as one of the app's overlays: true for its confirm button, false for cancel
 * or a back (which closes the dialog and leaves the page as it is).
 */
export function askInDialog(props: Partial<DialogProps>): Promise<boolean> {
  let confirmed = false
  return presentOverlay(
    (overlay) =>
      h(Dialog, {
        ...props,
        show: overlay.shown,
        closeOnPopstate: false,
        'onUpdate:show': (open: boolean) => !open && overlay.hide(),
        onConfirm: () => {
          if (overlay.shown) confirmed = true
          overlay.hide()
        },
        onCancel: overlay.hide,
        onClosed: overlay.closed,
      }),
    () => confirmed,
  )
}

export const vantFeedback: Feedback = {
  toast(message, { duration = DEFAULT_DURATION, mask = false } = {}) {
    showToast({ message, duration, forbidClick: mask, type: 'text', wordBreak: 'break-word' })
    announce(message)
  },
  success(message, { duration = DEFAULT_DURATION, mask = false } = {}) {
    showSuccessToast({ message, duration, forbidClick: mask })
    announce(message)
  },
  showLoading(message = '', { mask = false, duration = 0 } = {}) {
    showLoadingToast({ message, duration, forbidClick: mask })
    announce(message)
  },
  hideLoading() {
    closeToast()
  },
  modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, cancelColor }) {
    return askInDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: confirmColor,
      cancelButtonColor: cancelColor,
    }).then((confirm) => ({ confirm }))
  },
  async alert(message) {
    // closing the alert any way is fine
    await askInDialog({ message, confirmButtonText: '确定' })
  },
}
