import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { trapFocus } from './focusTrap'
import type { CloseOnBack, OverlayStack } from './overlays'

// Apart from the overlay stack, which the shell needs from the start: only the views with a
// popup need this, and the focus trap with it, so that they come with those views' code.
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
