import { h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { presentSheet } from './sheet'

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
    const show = ref(true)
    let chosen = false
    return presentSheet(
      (closed) =>
        h(ActionSheet, {
          show: show.value,
          actions: [{ name: '保存图片' }],
          cancelText: '取消',
          closeOnClickAction: true,
          // above the full-screen previewer
          zIndex: 3000,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: () => (chosen = true),
          onClosed: closed,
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
