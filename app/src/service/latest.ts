/**
 * For lists fed by quick taps (provinces, tabs, categories): only the answer to the
 * newest request of a kind is used, answers to earlier ones are dropped when they
 * arrive late.
 */
export interface LatestRequest {
  /** Resolves with `current` false when a newer request was started meanwhile. */
  track<T>(request: Promise<T>): Promise<{ current: boolean; value: T }>
  /** Makes every request in flight stale (e.g. when the page closes). */
  cancel(): void
}

export function latestRequest(): LatestRequest {
  let generation = 0
  return {
    async track<T>(request: Promise<T>) {
      const mine = ++generation
      const value = await request
      return { current: mine === generation, value }
    },
    cancel() {
      generation++
    },
  }
}
