import { h } from 'vue'
import { ImagePreview } from 'vant'
import { presentOverlay } from './sheet'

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
    void presentOverlay(
      (overlay) =>
        h(ImagePreview, {
          show: overlay.shown,
          images: urls,
          startPosition: current,
          showIndex: indicator,
          loop,
          // a back is the app's to take: it closes the preview only
          closeOnPopstate: false,
          // an opaque backdrop: the page beneath (its title under the "1 / 3" line) must not show through
          overlayStyle: { background: 'var(--color-black)' },
          'onUpdate:show': (open: boolean) => !open && overlay.hide(),
          onChange: (index: number) => {
            current = index
          },
          onClosed: overlay.closed,
          ...(onLongPress ? { onLongPress: () => onLongPress(current) } : {}),
        }),
      () => undefined,
    )
  },
}
