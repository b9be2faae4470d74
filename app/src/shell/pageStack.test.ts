/*
 * Pins the order in which the stack calls the handlers of its pages when they are opened, closed,
 * covered, restored or switched by tab. Most tests run one step through the recorder's `act`,
 * which empties the log, performs the step, attaches handlers to new entries and returns what was
 * called. Handlers attached late still get the calls they are owed, and several tests rely on that
 * by leaving entries without handlers for a while.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, type PageEntry } from './pageStack'
import type { PageHooks } from './pageHooks'

// Records every lifecycle call as "route:hook", attaching pages as soon as they exist,
// the way the shell's view does once a page's view is set up.
function recorder() {
  const calls: string[] = []
  const listener = { pushed: vi.fn(), popped: vi.fn(), changed: vi.fn() }
  const stack = new PageStack(listener)
  const hooksFor = (entry: PageEntry): PageHooks => ({
    onLoad: (query) => calls.push(`${entry.route}:load ${JSON.stringify(query)}`),
    onShow: () => calls.push(`${entry.route}:show`),
    onHide: () => calls.push(`${entry.route}:hide`),
    onUnload: () => calls.push(`${entry.route}:unload`),
  })
  const attachAll = () => {
    // Tabs come before pages, which fixes the order of the loads when several entries wait for
    // handlers. Entries that already have handlers are skipped, so nothing is loaded twice.
    for (const entry of [...stack.state.tabs, ...stack.state.pages]) if (!entry.hooks) stack.attach(entry.id, hooksFor(entry))
  }
  const act = (run: () => unknown) => {
    // The log is emptied in place because the handlers hold on to this same array. For the same
    // reason `act` returns a copy, which the next step cannot clear.
    calls.length = 0
    run()
    attachAll()
    return [...calls]
  }
  return { stack, calls, act, listener, attachAll }
}

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const CART = 'pages/my/cart/cart'
const ORDER = 'pages/my/order/order'

describe('page stack', () => {
  let r: ReturnType<typeof recorder>
  beforeEach(() => {
    r = recorder()
    // Starting inside `act` gives the home tab its handlers now, so its `load` and `show` stay out
    // of the lists the tests compare.
    r.act(() => r.stack.start())
  })

  it('opens a page with its query as text, covering the page below', () => {
    // `../my/cart/cart` is resolved from the folder `pages/index`, giving `pages/my/cart/cart`.
    // The covered page is hidden before the new one loads.
    expect(r.act(() => r.stack.open('../my/cart/cart?userId=12&note=', HOME))).toEqual([
      `${HOME}:hide`,
      `${CART}:load {"userId":"12","note":""}`,
      `${CART}:show`,
    ])
    expect(r.listener.pushed).toHaveBeenCalledTimes(1)
  })

  it('going back closes the top page and shows the page below again', () => {
    r.act(() => r.stack.open(CART, HOME))
    r.act(() => r.stack.open('../order/order', CART))
    expect(r.act(() => r.stack.back())).toEqual([`${ORDER}:unload`, `${CART}:show`])
    expect(r.stack.top()?.route).toBe(CART)
    expect(r.listener.popped).toHaveBeenLastCalledWith(1)
  })

  it('back on a tab page does nothing and says so', () => {
    expect(r.act(() => expect(r.stack.back()).toBe(false))).toEqual([])
  })

  it('switching tabs closes every page above, creates a new tab once and keeps it alive', () => {
    r.act(() => r.stack.open(CART, HOME))
    r.act(() => r.stack.open(ORDER, CART))
    // Pages close from the top down. The home tab gets no `hide` here, as it was already hidden
    // when the cart covered it.
    expect(r.act(() => r.stack.switchTab(MY))).toEqual([`${ORDER}:unload`, `${CART}:unload`, `${MY}:load {}`, `${MY}:show`])
    expect(r.stack.depth()).toBe(0)
    // Both pages are reported in one call with the number 2, not in two calls with 1.
    expect(r.listener.popped).toHaveBeenLastCalledWith(2)

    // No page is over the tabs now, so the tab being left is the visible one and does get its
    // `hide`.
    expect(r.act(() => r.stack.switchTab(HOME))).toEqual([`${MY}:hide`, `${HOME}:show`])
    expect(r.act(() => r.stack.switchTab(MY))).toEqual([`${HOME}:hide`, `${MY}:show`])
    expect(r.stack.state.tabs.map((t) => t.route)).toEqual([HOME, MY])
  })

  it('switching to the tab below the pages shows it again', () => {
    r.act(() => r.stack.open(CART, HOME))
    expect(r.act(() => r.stack.switchTab(HOME))).toEqual([`${CART}:unload`, `${HOME}:show`])
  })

  it('opening a tab route switches to the tab', () => {
    r.act(() => r.stack.open(CART, HOME))
    expect(r.act(() => r.stack.open('/pages/my/my', CART))).toEqual([`${CART}:unload`, `${MY}:load {}`, `${MY}:show`])
  })

  it('refuses an unknown route without touching the stack', () => {
    expect(r.act(() => expect(r.stack.open('pages/nowhere/nowhere', HOME)).toBe(false))).toEqual([])
    expect(r.stack.depth()).toBe(0)
  })

  it('a page covered before its view was ready is loaded but not shown', () => {
    r.stack.open(CART, HOME)
    r.stack.open(ORDER, CART)
    // The empty step only attaches the handlers. The cart was covered before it had any, so it
    // gets its `load` without a `show`.
    expect(r.act(() => {})).toEqual([`${CART}:load {}`, `${ORDER}:load {}`, `${ORDER}:show`])
  })

  it('a reload rebuilds its pages: the top one shown, the ones below shown and covered as they were left', () => {
    const fresh = recorder()
    fresh.stack.start()
    // Home was started outside `act` and left before it had handlers, so it is only loaded. The
    // restored tab and the cart go through `show` and `hide`, as if each had been visible before
    // being covered.
    expect(fresh.act(() => fresh.stack.restore(MY, [CART, ORDER]))).toEqual([
      `${HOME}:load {}`,
      `${MY}:load {}`,
      `${MY}:show`,
      `${MY}:hide`,
      `${CART}:load {}`,
      `${CART}:show`,
      `${CART}:hide`,
      `${ORDER}:load {}`,
      `${ORDER}:show`,
    ])
    expect(fresh.act(() => fresh.stack.back())).toEqual([`${ORDER}:unload`, `${CART}:show`])
  })

  it('a page restored below is shown once only when it is uncovered before its view is there', () => {
    const fresh = recorder()
    fresh.stack.start()
    fresh.stack.restore(MY, [CART])
    fresh.stack.back()
    // Going back before the handlers are attached makes the tab the top again, so its `show` is
    // not followed by a `hide`, nor repeated.
    expect(fresh.act(() => {})).toEqual([`${HOME}:load {}`, `${MY}:load {}`, `${MY}:show`])
  })

  it('a fault in one page handler does not stop the others', () => {
    const stack = new PageStack()
    stack.start()
    const home = stack.top()!
    const shown = vi.fn()
    stack.attach(home.id, {
      onHide: () => {
        throw new Error('broken page')
      },
    })
    // Opening the cart hides home, whose handler throws. The cart must still be opened and get its
    // `show`.
    stack.open(CART, HOME)
    stack.attach(stack.top()!.id, { onShow: shown })
    expect(shown).toHaveBeenCalled()
  })

  it('runs the bar button, list end and refresh handlers of the page on top only', () => {
    const tapped = vi.fn()
    r.act(() => r.stack.open('pages/my/seting/address/address', HOME))
    const address = r.stack.top()!
    // `act` has already given this page the recorder's handlers. They are cleared before the one
    // under test is attached.
    r.stack.state.pages[0]!.hooks = null
    r.stack.attach(address.id, { onNavigationBarButtonTap: tapped })
    expect(r.stack.notifyTop('onNavigationBarButtonTap', address.id)).toBe(true)
    // The id names the entry the event came from. The tab is covered, so its event is refused even
    // though the page on top has such a handler.
    expect(r.stack.notifyTop('onNavigationBarButtonTap', r.stack.state.tabs[0]!.id)).toBe(false)
    // Without an id the page on top is meant; it has no list end handler, so the answer is false.
    expect(r.stack.notifyTop('onReachBottom')).toBe(false)
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
