/**
 * One IntersectionObserver for all the lazy pictures that scroll in one scroller, however many
 * rows a list holds: each picture is watched until it first comes near, then let go, and so is
 * a picture taken out of the page before that. A scroller whose last picture went lets go of
 * its observer.
 */

type Near = () => void

interface Watch {
  observer: IntersectionObserver
  waiting: Map<Element, Near>
}

const watches = new Map<Element | null, Watch>()

// Pictures start loading this far before they scroll into sight.
const NEAR_MARGIN = '200px'

function watchOf(root: Element | null): Watch {
  let watch = watches.get(root)
  if (watch) return watch
  const waiting = new Map<Element, Near>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const near = waiting.get(entry.target)
        stopWatching(root, entry.target)
        near?.()
      }
    },
    { root, rootMargin: NEAR_MARGIN },
  )
  watch = { observer, waiting }
  watches.set(root, watch)
  return watch
}

function stopWatching(root: Element | null, element: Element): void {
  const watch = watches.get(root)
  if (!watch || !watch.waiting.delete(element)) return
  watch.observer.unobserve(element)
  if (watch.waiting.size > 0) return
  watch.observer.disconnect()
  watches.delete(root)
}

/**
 * Calls `near` once `element` comes within 200 px of what `root` (a scroller, null: the window)
 * shows. Gives the function that stops watching it (the picture is gone).
 */
export function whenNear(element: Element, root: Element | null, near: Near): () => void {
  const watch = watchOf(root)
  watch.waiting.set(element, near)
  watch.observer.observe(element)
  return () => stopWatching(root, element)
}

/** How many scrollers have an observer and how many pictures wait in each (for tests). */
export function watchedCounts(): number[] {
  return [...watches.values()].map((watch) => watch.waiting.size)
}

const scrollerOf = new WeakMap<Element, Element | null>()

/**
 * The nearest ancestor of `element` that scrolls (pages scroll inside their own body, not the
 * window). What each ancestor looked at gave is kept, so that the rows of a long list look only
 * at their own element, not at every ancestor again.
 */
export function scrollParentOf(element: Element): Element | null {
  const visited: Element[] = []
  let found: Element | null = null
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollerOf.has(node)) {
      found = scrollerOf.get(node)!
      break
    }
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) {
      found = node
      scrollerOf.set(node, node)
      break
    }
    visited.push(node)
  }
  for (const node of visited) scrollerOf.set(node, found)
  return found
}
