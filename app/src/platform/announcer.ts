/**
 * A live region on the page body: what is put in it, a screen reader reads out once, without
 * moving the focus (the toasts, which come and go by themselves).
 */
let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'visually-hidden'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

/** Has `message` read out by screen readers; the same message twice in a row is read twice. */
export function announce(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return
  const live = liveRegion()
  live.textContent = ''
  clearTimeout(pending)
  // emptied first and filled a moment later: the change is what screen readers read
  pending = setTimeout(() => {
    live.textContent = message
  }, 50)
}
