import { h } from 'vue'
import { ActionSheet } from 'vant'
import { presentOverlay } from './sheet'

/** The photo album: the long-press menu of a previewed picture and saving into the album. */
export interface PhotoAlbum {
  /** Shows the menu with its one item "保存图片"; true when the user chose it. */
  offerSave(): Promise<boolean>
  /** Saves the picture at `url`; the web build downloads it. False when it could not be fetched. */
  save(url: string): Promise<boolean>
}

const extensions: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

export const browserAlbum: PhotoAlbum = {
  offerSave() {
    let chosen = false
    return presentOverlay(
      (overlay) =>
        h(ActionSheet, {
          show: overlay.shown,
          actions: [{ name: '保存图片' }],
          cancelText: '取消',
          closeOnClickAction: true,
          // a back is the app's to take (it closes this sheet only)
          closeOnPopstate: false,
          // above the full-screen previewer
          zIndex: 3000,
          'onUpdate:show': (open: boolean) => !open && overlay.hide(),
          onSelect: () => {
            if (overlay.shown) chosen = true
          },
          onClosed: overlay.closed,
        }),
      () => chosen,
    )
  },
  async save(url) {
    try {
      const answer = await fetch(url)
      if (!answer.ok) return false
      const blob = await answer.blob()
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      // a name of our own: the address is outside text
      link.download = `morvelin-${Date.now()}.${extensions[blob.type] ?? 'png'}`
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
      return true
    } catch {
      return false
    }
  },
}
