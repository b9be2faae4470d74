import { followOverlay } from '@/platform/followOverlay'
import type { CloseOnBack } from '@/platform/overlays'
import { usePageContext } from './usePage'

/**
 * For a popup of a page's view or of a component (a sheet, a dialog, a panel over the page):
 * while `isOpen()` holds it is one of the app's overlays, and a back closes it with `close`
 * instead of closing the page. `panel` gives the element the popup is drawn in (a template
 * ref): while it is open the keyboard's focus stays inside it, Escape closes it as a back
 * does, and the focus goes back to the control that opened it once it has closed.
 */
export function useBackCloses(isOpen: () => boolean, close: CloseOnBack, panel?: () => Element | null | undefined): void {
  followOverlay(usePageContext().platform.overlays, isOpen, close, panel)
}
