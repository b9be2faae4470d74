import { createApp, ref, type VNode } from 'vue'
import { overlays } from './overlays'
import { trapFocus } from './focusTrap'
import { mendVantMarkup } from './vantMarkup'

/**
 * Mounts a sheet of its own on the page body for one question. `render` draws it and is
 * given `closed`, for the sheet's closed event: the sheet is then taken down and the
 * promise resolves with `answer()`. `mounted` is told the element the sheet is drawn in.
 */
export function presentSheet<T>(render: (closed: () => void) => VNode, answer: () => T, mounted?: (host: HTMLElement) => void): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sheet-host'
    document.body.appendChild(host)
    const app = createApp({ render: () => render(closed) })
    function closed() {
      app.unmount()
      host.remove()
      resolve(answer())
    }
    app.mount(host)
    mounted?.(host)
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
 * beneath stays. While it is up the keyboard's focus stays inside it (Escape cancels it too);
 * when it goes, the focus goes back to the control that opened it.
 */
export function presentOverlay<T>(render: (overlay: OverlayControls) => VNode, answer: () => T): Promise<T> {
  const shown = ref(true)
  let releaseFocus = () => {}
  let stopMending = () => {}
  const hide = () => {
    shown.value = false
    release()
    releaseFocus()
  }
  const release = overlays.open(hide)
  return presentSheet(
    (closed) => {
      const controls: OverlayControls = {
        get shown() {
          return shown.value
        },
        hide,
        closed: () => {
          release()
          releaseFocus()
          stopMending()
          closed()
        },
      }
      return render(controls)
    },
    answer,
    (host) => {
      stopMending = mendVantMarkup(host)
      releaseFocus = trapFocus(() => host, { onEscape: hide })
    },
  )
}
