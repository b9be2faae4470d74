import { showImagePreview } from 'vant'

export interface PreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  start?: number
  /** Show the numeric position indicator. */
  indicator?: boolean
  loop?: boolean
  onLongPress?: (index: number) => void
}

/** Full-screen picture previewer. */
export interface ImagePreviewer {
  preview(options: PreviewOptions): void
}

export const vantPreviewer: ImagePreviewer = {
  preview({ urls, start = 0, indicator = true, loop = true, onLongPress }) {
    if (urls.length === 0) return
    let current = Math.min(Math.max(0, start), urls.length - 1)
    showImagePreview({
      images: urls,
      startPosition: current,
      showIndex: indicator,
      loop,
      closeOnPopstate: true,
      // an opaque backdrop: the page beneath (its title under the "1 / 3" line) must not show through
      overlayStyle: { background: '#000' },
      onChange: (index: number) => {
        current = index
      },
      ...(onLongPress ? { onLongPress: () => onLongPress(current) } : {}),
    })
  },
}
