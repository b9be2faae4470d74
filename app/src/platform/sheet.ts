import { createApp, ref, type VNode } from 'vue'
import { overlays } from './overlays'

/**
 * Mounts a sheet of its own on the page body for one question. `render` draws it and is
 * given `closed`, for the sheet's closed event: the sheet is then taken down and the
 * promise resolves with `answer()`.
 */
export function presentSheet<T>(render: (closed: () => void) => VNode, answer: () => T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({ render: () => render(closed) })
    function closed() {
      app.unmount()
      host.remove()
      resolve(answer())
    }
    app.mount(host)
  })
}

/** What an overlay's view is drawn with: whether it shows, and its two ways out. */
export interface OverlayControls {
  /** On until the overlay is to go: the view then plays its closing. */
  readonly shown: boolean
  /** The question is answered (or cancelled): the overlay goes. */
  readonly hide: () => void
  /** For the view's closed event, once its closing has played. */
  readonly closed: () => void
}

/**
 * A sheet (picker, action sheet, dialog, preview) that is one of the app's overlays: a back
 * hides it as a cancel does, the answer being what the caller has left it at, and the page
 * beneath stays.
 */
export function presentOverlay<T>(render: (overlay: OverlayControls) => VNode, answer: () => T): Promise<T> {
  const shown = ref(true)
  const hide = () => {
    shown.value = false
    release()
  }
  const release = overlays.open(hide)
  return presentSheet((closed) => {
    const controls: OverlayControls = {
      get shown() {
        return shown.value
      },
      hide,
      closed: () => {
        release()
        closed()
      },
    }
    return render(controls)
  }, answer)
}
