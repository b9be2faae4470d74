import { h } from 'vue'
import { askInDialog } from './feedback'

export interface UpdateOffer {
  /** Address of the installation package, or of the store page on iOS. */
  packageUrl: string
  logo: string
  /** Release notes, shown as plain text. */
  notes: string
}

/** The update dialog: logo, release notes, "立即更新" and "取消该版本". */
export interface UpdateDialog {
  /** Resolves with true when the user chose to update. */
  present(offer: UpdateOffer): Promise<boolean>
}

export const vantUpdateDialog: UpdateDialog = {
  present({ logo, notes }) {
    return askInDialog({
      title: '发现新版本',
      message: () =>
        h('div', { class: 'update-dialog' }, [
          h('img', { src: logo, alt: '', style: 'display:block;width:72px;height:72px;margin:0 auto 12px' }),
          h('div', { style: 'text-align:left;white-space:pre-wrap;word-break:break-word;max-height:40vh;overflow-y:auto' }, notes),
        ]),
      confirmButtonText: '立即更新',
      cancelButtonText: '取消该版本',
      cancelButtonColor: '#007fff',
      showCancelButton: true,
    })
  },
}
