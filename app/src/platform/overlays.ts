import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { trapFocus } from './focusTrap'

/**
 * What a back does to an overlay: it closes it, or, returning false, keeps it up (a payment
 * under way).
 */
export type CloseOnBack = () => void | false

/**
 * The overlays on screen (pickers, action sheets, dialogs, the picture preview, the app's own
 * sheets), the newest last. A back (the browser's, Android's key) closes the newest one and
 * nothing else: the page beneath stays. The shell keeps one history entry per overlay, so
 * that the browser's back has an entry of the app's own to take.
 */
export interface OverlayStack {
  /** An overlay came up: a back closes it with `close`. Gives the function to call once it has gone by itself. */
  open(close: CloseOnBack): () => void
  /** A back: closes the newest overlay; false when none is up. */
  closeTop(): boolean
  /** How many overlays are up. */
  readonly count: number
  /** `listener` runs after each change of `count`; gives the function that stops it. */
  onChange(listener: () => void): () => void
}

export function createOverlayStack(): OverlayStack {
  const open: Array<{ close: CloseOnBack }> = []
  const listeners = new Set<() => void>()
  const changed = () => {
    for (const listener of [...listeners]) listener()
  }
  const remove = (overlay: { close: CloseOnBack }): boolean => {
    const at = open.indexOf(overlay)
    if (at < 0) return false
    open.splice(at, 1)
    return true
  }

  return {
    open(close) {
      const overlay = { close }
      open.push(overlay)
      changed()
      // called again (a sheet's hidden and closed events both tell) it does nothing
      return () => {
        if (remove(overlay)) changed()
      }
    },
    closeTop() {
      const overlay = open.at(-1)
      if (!overlay) return false
      // off the stack before it is told: the sheet's own "gone" that follows finds nothing to do
      open.pop()
      let kept = false
      try {
        kept = overlay.close() === false
      } catch {
        // a broken overlay is dropped all the same
      }
      if (kept) open.push(overlay)
      changed()
      return true
    },
    get count() {
      return open.length
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The overlays of this document: the platform's own sheets and every popup of the pages' views. */
export const overlays: OverlayStack = createOverlayStack()

/**
 * For a view or a component: while `isOpen()` holds, its popup is one of `stack`'s overlays
 * and a back closes it with `close`; when the view goes, so does the overlay. Given its
 * `panel` (the element the popup is drawn in), the keyboard's focus stays inside it while it
 * is open (Escape closes it as a back does) and goes back to where it was once it closes.
 */
export function followOverlay(stack: OverlayStack, isOpen: () => boolean, close: CloseOnBack, panel?: () => Element | null | undefined): void {
  let release: (() => void) | null = null
  let releaseFocus: (() => void) | null = null
  const letFocusGo = () => {
    releaseFocus?.()
    releaseFocus = null
  }
  // closed by a back (and not kept), the popup is off the stack already
  const closedByBack: CloseOnBack = () => {
    const answer = close()
    if (answer !== false) release = null
    return answer
  }
  const escape = () => {
    if (release && closedByBack() !== false) letFocusGo()
  }
  const stop = watch(
    () => isOpen(),
    (shown) => {
      if (shown && !release) release = stack.open(closedByBack)
      else if (!shown && release) {
        release()
        release = null
      }
      if (shown && panel && !releaseFocus) releaseFocus = trapFocus(panel, { onEscape: escape })
      else if (!shown) letFocusGo()
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      release?.()
      letFocusGo()
    })
}
