import type { AppWindow, PageTrail } from '@/platform/browserWindow'
import type { OverlayStack } from '@/platform/overlays'
import type { PageEntry, PageStack } from './pageStack'
import { buildUrl } from './routePath'

/** A history entry the app wants: what tells it apart, its address and the trail it records. */
interface WantedEntry {
  key: string
  address: string
  trail: PageTrail
}

/**
 * Keeps the browser's history in step with the page stack and the overlays, so that each
 * back closes one of them: one entry for the tab, one per page over it, one per overlay.
 */
export interface HistoryMirror {
  /** The stack or the overlays changed: the history follows once this turn's changes are all made. */
  changed(): void
  /**
   * After a reload: the history holds an entry for each page of the stack as it stands, and
   * above them `overlays` entries of overlays that are gone with the old document.
   */
  adopt(overlays: number): void
  /** Resolves once the history has caught up with every change made so far. */
  settled(): Promise<void>
}

const addressOf = (entry: PageEntry): string => buildUrl(entry.route, entry.query)
const overlayKey = (n: number) => `overlay ${n}`

/**
 * The history is written by one loop, one step after the other: a step back (`popPages`)
 * is done only once the browser has moved, and nothing is pushed or replaced meanwhile.
 * A write made while the browser is still going back lands on the entry it is leaving
 * (the browser then goes back past it), so a tab switch and an open made in one turn are
 * written as one change: back to what stays, then the new entries.
 */
export function mirrorInHistory(
  stack: PageStack,
  overlays: OverlayStack,
  window: Pick<AppWindow, 'pushPage' | 'popPages' | 'replaceAddress' | 'onBack'>,
): HistoryMirror {
  /** Keys of the entries the history holds for the app, the first (the tab's) first. */
  let written: string[] = []
  let dirty = false
  let busy = false
  const waiting: Array<() => void> = []

  function wanted(): WantedEntry[] {
    const tab = stack.state.currentTab
    const pages = stack.state.pages.map(addressOf)
    const entries: WantedEntry[] = [{ key: `tab ${tab}`, address: tab, trail: { tab, pages: [] } }]
    stack.state.pages.forEach((entry, i) => {
      entries.push({ key: `page ${entry.id}`, address: pages[i]!, trail: { tab, pages: pages.slice(0, i + 1) } })
    })
    const top = pages.at(-1) ?? tab
    for (let n = 1; n <= overlays.count; n++) entries.push({ key: overlayKey(n), address: top, trail: { tab, pages, overlays: n } })
    return entries
  }

  async function settle() {
    try {
      while (dirty) {
        dirty = false
        const entries = wanted()
        let same = 0
        while (same < written.length && same < entries.length && written[same] === entries[same]!.key) same++
        // the first entry is never left (that leaves the app): another tab is written over it
        const kept = Math.max(same, 1)
        if (written.length > kept) {
          await window.popPages(written.length - kept)
          written = written.slice(0, kept)
          // the stack may have moved while the browser went back
          dirty = true
          continue
        }
        if (same === 0) {
          const first = entries[0]!
          window.replaceAddress(first.address, first.trail)
          written = [first.key]
        }
        for (const entry of entries.slice(written.length)) {
          window.pushPage(entry.address, entry.trail)
          written.push(entry.key)
        }
      }
    } catch {
      // the browser refused a write (too many in a short time): the history stays as far as
      // it got, and the next change tries again from there
    } finally {
      busy = false
      for (const done of waiting.splice(0)) done()
    }
  }

  const mirror: HistoryMirror = {
    changed() {
      dirty = true
      if (busy) return
      busy = true
      queueMicrotask(() => void settle())
    },
    adopt(gone) {
      const pages = wanted().slice(0, 1 + stack.depth())
      written = [...pages.map((entry) => entry.key), ...Array.from({ length: gone }, (_, i) => overlayKey(i + 1))]
      mirror.changed()
    },
    settled() {
      return busy ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
    },
  }
  overlays.onChange(() => mirror.changed())
  // A back closes the newest overlay if one is up, else the top page. The browser's back has
  // taken the newest entry already: the history is then where the stack goes, or is put back
  // where it stays (an overlay that keeps itself up).
  window.onBack((historyMoved) => {
    if (!historyMoved) return overlays.closeTop() || stack.back(1)
    if (written.length > 1) written.pop()
    const closed = overlays.closeTop() || stack.back(1)
    mirror.changed()
    return closed
  })
  return mirror
}
