export type TimerHandle = number

/** Timers owned by one page: whatever is still pending when the page closes is dropped. */
export interface PageTimers {
  after(ms: number, run: () => void): TimerHandle
  /** Resolves true after `ms`, or false as soon as the page's timers are dropped (the page closed). */
  wait(ms: number): Promise<boolean>
  every(ms: number, run: () => void): TimerHandle
  clear(handle: TimerHandle | undefined): void
  clearAll(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Map<TimerHandle, 'timeout' | 'interval'>()
  const waiting = new Set<(done: boolean) => void>()
  return {
    after(ms, run) {
      const handle = setTimeout(() => {
        pending.delete(handle)
        run()
      }, ms) as unknown as TimerHandle
      pending.set(handle, 'timeout')
      return handle
    },
    wait(ms) {
      return new Promise<boolean>((resolve) => {
        const settle = (done: boolean) => {
          waiting.delete(settle)
          resolve(done)
        }
        waiting.add(settle)
        this.after(ms, () => settle(true))
      })
    },
    every(ms, run) {
      const handle = setInterval(run, ms) as unknown as TimerHandle
      pending.set(handle, 'interval')
      return handle
    },
    clear(handle) {
      if (handle === undefined) return
      const kind = pending.get(handle)
      if (kind === 'interval') clearInterval(handle)
      else clearTimeout(handle)
      pending.delete(handle)
    },
    clearAll() {
      for (const handle of [...pending.keys()]) this.clear(handle)
      for (const settle of [...waiting]) settle(false)
    },
  }
}
