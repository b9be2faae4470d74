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
