import type { AppWindow, PageTrail } from '@/platform/browserWindow'

export interface HistoryEntry {
  address: string
  trail: PageTrail | null
}

/**
 * The browser's session history as the app's window sees it, with the browser's timing: a
 * step back (`history.go(-n)`) is taken later, in a task of its own, towards the entry it
 * aimed at when it was asked for, and then reports a popstate. A push or replace made while
 * that step is still on its way is written on the entry being left, which the step then
 * leaves behind. Going back past the first entry leaves the app ("about:blank"). `start`
 * holds the entries there when the app starts (after a reload, the ones it wrote before),
 * the current one last.
 */
export function createFakeHistory(start: HistoryEntry[] = [{ address: 'pages/index/index', trail: null }]) {
  const entries: HistoryEntry[] = [...start]
  let index = entries.length - 1
  let left = false
  // the popstate handlers: the app's own steps first, in order, then the user's backs
  const ownSteps: Array<() => void> = []
  let backHandler: ((historyMoved: boolean) => boolean) | null = null
  const traversals = new Set<Promise<void>>()

  function travel(target: number): Promise<void> {
    const done = new Promise<void>((resolve) =>
      setTimeout(() => {
        if (target < 0) left = true
        else index = Math.min(target, entries.length - 1)
        const own = ownSteps.shift()
        if (own) own()
        else if (!left) backHandler?.(true)
        resolve()
      }, 0),
    )
    traversals.add(done)
    void done.then(() => traversals.delete(done))
    return done
  }

  const window: Pick<AppWindow, 'pushPage' | 'popPages' | 'replaceAddress' | 'onBack'> = {
    pushPage(address, trail) {
      entries.splice(index + 1, entries.length, { address, trail })
      index += 1
    },
    popPages(count) {
      if (count <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        ownSteps.push(resolve)
        void travel(index - count)
      })
    },
    replaceAddress(address, trail) {
      entries[index] = { address, trail }
    },
    onBack(handler) {
      backHandler = handler
    },
  }

  return {
    window,
    /** The browser's back button. */
    back: () => travel(index - 1),
    /** Android's back key: the app is told, the history is not moved. */
    backKey: () => backHandler?.(false) ?? false,
    /** Waits until every step on its way has been taken. */
    async steady() {
      while (traversals.size) await Promise.all([...traversals])
    },
    /** The entries from the first to the current one (the ones a back walks through). */
    behind: () => (left ? [] : entries.slice(0, index + 1)),
    /** The entry shown: its address, or "about:blank" once the app has been left. */
    current: () => (left ? 'about:blank' : entries[index]!.address),
    currentTrail: () => (left ? null : entries[index]!.trail),
  }
}
