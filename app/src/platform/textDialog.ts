import { h, ref } from 'vue'
import { Dialog, Field } from 'vant'
import { presentOverlay } from './sheet'

export interface TextDialogOptions {
  /** The text the field starts with. */
  value: string
  maxLength: number
  confirmText?: string
  cancelText?: string
  placeholder?: string
  /** What the field holds, for screen readers (the row's caption). */
  label?: string
}

/** How the dialog closed, with the text in its field either way. */
export interface TextDialogResult {
  /**
   * False does not mean that the text is unchanged.
   */
  confirmed: boolean
  value: string
}

/** A modal box with one line of text to edit. */
export interface TextDialog {
  edit(options: TextDialogOptions): Promise<TextDialogResult>
}

let dialogs = 0

export const vantTextDialog: TextDialog = {
  edit({ value, maxLength, confirmText = '确定', cancelText = '取消', placeholder = '', label = '输入内容' }) {
    const text = ref(value.slice(0, maxLength))
    const fieldId = `text-dialog-${++dialogs}`
    let confirmed = false
    return presentOverlay(
      (overlay) =>
        h(
          Dialog,
          {
            show: overlay.shown,
            showCancelButton: true,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            confirmButtonColor: 'var(--color-link)',
            // a back is the app's to take: it cancels this dialog only
            closeOnPopstate: false,
            'onUpdate:show': (open: boolean) => !open && overlay.hide(),
            onConfirm: () => {
              if (overlay.shown) confirmed = true
              overlay.hide()
            },
            onCancel: overlay.hide,
            onClosed: overlay.closed,
          },
          () => [
            // the field's name for screen readers, unseen
            h('label', { class: 'visually-hidden', for: fieldId }, label),
            h(Field, {
              class: 'text-dialog__field',
              modelValue: text.value,
              'onUpdate:modelValue': (typed: string) => (text.value = typed),
              maxlength: maxLength,
              placeholder,
              id: fieldId,
              autofocus: true,
              border: true,
              style: { margin: '16px 16px 8px', width: 'auto', border: '1px solid var(--grey-200)', borderRadius: '4px' },
            }),
          ],
        ),
      () => ({ confirmed, value: text.value }),
    )
  },
}
