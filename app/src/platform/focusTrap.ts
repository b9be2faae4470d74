/**
 * The keyboard's focus while a dialog, a sheet or a panel is up: it moves inside when the
 * panel comes up, Tab and Shift+Tab go round the panel's controls and never leave it, and
 * when the panel goes the focus goes back to where it was (the control that opened it), if
 * that is still there to take it. Escape asks the panel to close, as a back would.
 *
 * Panels may be laid over one another (a dialog over a sheet): only the newest one holds the
 * focus, and the one beneath takes it again once the newest has gone.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'video[controls]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

/** The controls of `container` that Tab reaches, in reading order; a popup's backdrop is not one (Escape does what its tap does). */
export function tabbableIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.classList.contains('van-overlay') && isShown(element),
  )
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

export interface FocusTrapOptions {
  /** Escape was pressed while this panel held the focus. */
  onEscape?: () => void
}

interface Trap {
  container: () => Element | null | undefined
  options: FocusTrapOptions
}

const traps: Trap[] = []

const top = () => traps.at(-1)

function focusInside(trap: Trap): void {
  const container = trap.container()
  if (!(container instanceof HTMLElement) || !container.isConnected) return
  if (container.contains(document.activeElement)) return
  const controls = tabbableIn(container)
  const first = controls.find((element) => element.hasAttribute('autofocus')) ?? controls[0]
  if (first) first.focus({ preventScroll: true })
  else {
    // nothing to press inside: the panel itself takes the focus, out of the Tab order
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
    container.focus({ preventScroll: true })
  }
}

function onKeydown(event: KeyboardEvent): void {
  const trap = top()
  const container = trap?.container()
  if (!trap || !(container instanceof HTMLElement) || !container.isConnected) return
  if (event.key === 'Escape' && trap.options.onEscape) {
    event.preventDefault()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const controls = tabbableIn(container)
  const at = controls.indexOf(document.activeElement as HTMLElement)
  event.preventDefault()
  if (controls.length === 0) {
    focusInside(trap)
    return
  }
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1
  controls[next]?.focus()
}

function onFocusin(event: FocusEvent): void {
  const trap = top()
  const container = trap?.container()
  if (!trap || !(container instanceof HTMLElement) || !container.isConnected) return
  if (event.target instanceof Node && !container.contains(event.target)) focusInside(trap)
}

/**
 * Holds the focus inside `container` (read again each time: a panel drawn later is found)
 * until the function given back is called; then the focus returns to the element that had it.
 */
export function trapFocus(container: () => Element | null | undefined, options: FocusTrapOptions = {}): () => void {
  if (typeof document === 'undefined') return () => {}
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const trap: Trap = { container, options }
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  }
  traps.push(trap)
  focusInside(trap)
  // a panel drawn in the next frame (a transition, a lazily drawn popup) takes it then
  const retry = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => top() === trap && focusInside(trap)) : 0
  let released = false
  return () => {
    if (released) return
    released = true
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(retry)
    const at = traps.indexOf(trap)
    const wasTop = at === traps.length - 1
    traps.splice(at, 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusin, true)
    }
    if (!wasTop) return
    const panel = container()
    const focusWasInside = !(panel instanceof Node) || panel.contains(document.activeElement) || document.activeElement === document.body
    if (!focusWasInside) return
    if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
    else {
      const beneath = top()
      if (beneath) focusInside(beneath)
    }
  }
}
