import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'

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

export const vantFeedback: Feedback = {
  toast(message, { duration = DEFAULT_DURATION, mask = false } = {}) {
    showToast({ message, duration, forbidClick: mask, type: 'text', wordBreak: 'break-word' })
  },
  success(message, { duration = DEFAULT_DURATION, mask = false } = {}) {
    showSuccessToast({ message, duration, forbidClick: mask })
  },
  showLoading(message = '', { mask = false, duration = 0 } = {}) {
    showLoadingToast({ message, duration, forbidClick: mask })
  },
  hideLoading() {
    closeToast()
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, cancelColor }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        showCancelButton: showCancel,
      })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  async alert(message) {
    try {
      await showDialog({ message, confirmButtonText: '确定' })
    } catch {
      // closing the alert any way is fine
    }
  },
}
