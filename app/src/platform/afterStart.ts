/** Runs `work` when the browser is next idle (at the latest `timeoutMs` later). */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 0)
}

/**
 * Runs `work` once the start is over: the page and everything it loaded first (the
 * advertisement's picture among them) are in, `delayMs` more have passed and the browser is
 * idle. Work that would compete with the first answers for the network waits for this.
 */
export function afterStart(work: () => void, delayMs = 0): void {
  const loaded = () => setTimeout(() => whenIdle(work, 2000), delayMs)
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}
