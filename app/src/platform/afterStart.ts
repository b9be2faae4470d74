/**
 * Runs `work` once the start is over: the page and everything it loaded first (the
 * advertisement's picture among them) are in, `delayMs` more have passed and the browser is
 * idle. Work that would compete with the first answers for the network waits for this.
 */
export function afterStart(work: () => void, delayMs = 0): void {
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 2000 })
    else setTimeout(work, 0)
  }
  const loaded = () => setTimeout(whenIdle, delayMs)
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}
