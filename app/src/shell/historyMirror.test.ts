/*
 * Runs the real page stack, overlay stack and history mirror against a fake browser history, and
 * compares the entries left there with what is open in the app. Changes go both ways: the stack
 * and the overlays cause history writes, while a browser back closes a page or an overlay. The
 * history takes its steps later than the calls that ask for them, so tests wait with `steady`
 * before they look. Several tests change the stack more than once before waiting, since the mirror
 * must then end on the final state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOverlayStack } from '@/platform/overlays'
import { createFakeHistory, type HistoryEntry } from '@/test/fakeHistory'
import { mirrorInHistory } from './historyMirror'
import { PageStack } from './pageStack'

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const UPLOAD = 'pages/my/upload/upload?type=zl&userId=3'
const SHOP = 'pages/shopping/shopping'
const NEWS = 'pages/news/news'
const CART = 'pages/my/cart/cart?userId=3'
const ORDER = 'pages/my/order/order?userId=3'

/** The shell's stack and overlays mirrored in a browser history that takes its time. */
function app(entries?: HistoryEntry[]) {
  const overlays = createOverlayStack()
  const history = createFakeHistory(entries)
  // Spies that still call through: the history really changes, and a test can also tell whether
  // the app wrote to it.
  const writes = {
    pushPage: vi.spyOn(history.window, 'pushPage'),
    popPages: vi.spyOn(history.window, 'popPages'),
    replaceAddress: vi.spyOn(history.window, 'replaceAddress'),
  }
  // Stack and mirror need each other. The callback reads `mirror` only when it runs, so the stack
  // must not change before the next line has set it.
  const stack: PageStack = new PageStack({ changed: () => mirror.changed() })
  const mirror = mirrorInHistory(stack, overlays, history.window)
  /** Waits until the history has caught up and the browser has taken every step. */
  const steady = async () => {
    // One wait is not enough: a step the browser finishes can close something, which gives the
    // mirror more to write, which is again a step to wait for. Five rounds put a bound on this
    // instead of looping until quiet.
    for (let round = 0; round < 5; round++) {
      await mirror.settled()
      await history.steady()
    }
  }
  const addresses = () => history.behind().map((entry) => entry.address)
  const pages = () => stack.state.pages.map((entry) => entry.route)
  return { stack, overlays, history, mirror, writes, steady, addresses, pages }
}

async function started(...urls: string[]) {
  // Brings the app to a known state: the start tab, then the given addresses in order. The history
  // is steady on return, so what a test does next starts from settled entries.
  const t = app()
  t.stack.start()
  for (const url of urls) {
    if (url === MY) t.stack.switchTab(MY)
    else t.stack.open(url, HOME, { name: 'none', duration: 0 })
  }
  await t.steady()
  return t
}

/** Backs in the browser until only the tab is left; gives the routes seen on the way. */
async function backToTab(t: Awaited<ReturnType<typeof started>>) {
  const seen: string[] = []
  // The depth counts the pages over the tab, so the loop ends on the tab itself, whose route is
  // the last one seen. Routes come without their query, unlike the addresses in the history.
  while (t.stack.depth() > 0) {
    await t.history.back()
    await t.steady()
    seen.push(t.stack.top()!.route)
  }
  return seen
}

describe('the history follows the page stack', () => {
  it('writes the tab, then one entry per page with the pages open under it', async () => {
    const t = await started(NEWS)
    expect(t.history.behind()).toEqual([
      { address: HOME, trail: { tab: HOME, pages: [] } },
      { address: NEWS, trail: { tab: HOME, pages: [NEWS] } },
    ])
  })

  it.each([
    {
      name: 'a tab switch then an open (leaving the upload page for the shop route)',
      before: [MY, UPLOAD],
      // Both calls run in one turn, before the history can catch up with the first.
      turn: (s: PageStack) => (s.switchTab(MY), s.open(SHOP, MY)),
      entries: [MY, SHOP],
    },
    {
      name: 'two pages closed and one opened',
      before: [CART, ORDER],
      turn: (s: PageStack) => (s.back(2), s.open(NEWS, HOME)),
      entries: [HOME, NEWS],
    },
    {
      name: 'a page opened and closed again',
      before: [CART],
      turn: (s: PageStack) => (s.open(ORDER, CART), s.back()),
      entries: [HOME, CART],
    },
    {
      name: 'another tab and two pages over it',
      before: [CART],
      turn: (s: PageStack) => (s.switchTab(MY), s.open(CART, MY), s.open(ORDER, CART)),
      entries: [MY, CART, ORDER],
    },
  ])('after $name in one turn, the app is still there and each back closes one page', async ({ before, turn, entries }) => {
    const t = await started(...before)
    turn(t.stack)
    await t.steady()
    expect(t.history.current()).not.toBe('about:blank')
    // The old entries must be gone, not just covered: a leftover one would cost the user a back
    // that closes nothing.
    expect(t.addresses()).toEqual(entries)
    expect(t.history.currentTrail()).toEqual({ tab: entries[0], pages: entries.slice(1) })
    // The page on top is closed by the first back, so it is not among the routes seen. For entries
    // MY, CART, ORDER the backs show the cart route, then MY.
    expect(await backToTab(t)).toEqual([
      ...entries
        .slice(1, -1)
        .map((url) => url.split('?')[0])
        .reverse(),
      entries[0],
    ])
    expect(t.addresses()).toEqual([entries[0]])
  })

  // The first case gives the browser no time beyond a resolved promise, so the next switch meets a
  // history still on its way. The second lets it finish first.
  it.each([
    { when: 'while the browser is still going back', loaded: () => Promise.resolve() },
    { when: 'once the browser has gone back', loaded: (t: ReturnType<typeof app>) => t.history.steady() },
  ])('ends on the home tab when the shop route hands over $when', async ({ loaded }) => {
    const t = await started(MY, UPLOAD)
    t.stack.switchTab(MY)
    t.stack.open(SHOP, MY)
    // the shop page loads and switches to the home tab
    await loaded(t)
    t.stack.switchTab(HOME)
    await t.steady()
    // One entry is left: neither the shop page nor the tab it was opened from may stay behind
    // HOME.
    expect(t.addresses()).toEqual([HOME])
    expect(t.history.currentTrail()).toEqual({ tab: HOME, pages: [] })

    // and the app goes on: a page opened from there closes on back
    t.stack.open(NEWS, HOME)
    await t.steady()
    expect(await backToTab(t)).toEqual([HOME])
    expect(t.history.current()).toBe(HOME)
  })

  it('writes nothing for a back the browser has made itself', async () => {
    const t = await started(CART, ORDER)
    // Opening the two pages has already written to the history, so those calls are forgotten
    // before the back that is being tested.
    for (const write of Object.values(t.writes)) write.mockClear()
    await t.history.back()
    await t.steady()
    expect(t.pages()).toEqual(['pages/my/cart/cart'])
    expect(t.addresses()).toEqual([HOME, CART])
    for (const write of Object.values(t.writes)) expect(write).not.toHaveBeenCalled()
  })

  it("steps the history back for Android's back key, which does not move it", async () => {
    const t = await started(CART)
    // True means the app used the key to close something, false that nothing was left to close.
    // The history has not moved by itself, so the mirror must take the page's entry away.
    expect(t.history.backKey()).toBe(true)
    await t.steady()
    expect(t.pages()).toEqual([])
    expect(t.addresses()).toEqual([HOME])
    // on the tab there is nothing to close: the app is left
    expect(t.history.backKey()).toBe(false)
  })
})

describe('overlays in the history', () => {
  it('a back closes the overlay, not the page beneath', async () => {
    const t = await started(CART)
    const close = vi.fn()
    t.overlays.open(close)
    await t.steady()
    // An overlay's entry repeats the address of the page beneath it and differs only by the
    // `overlays` count in its trail.
    expect(t.history.behind().at(-1)).toEqual({ address: CART, trail: { tab: HOME, pages: [CART], overlays: 1 } })

    await t.history.back()
    await t.steady()
    expect(close).toHaveBeenCalledTimes(1)
    expect(t.pages()).toEqual(['pages/my/cart/cart'])
    expect(t.addresses()).toEqual([HOME, CART])
    // the next back closes the page
    expect(await backToTab(t)).toEqual([HOME])
  })

  it('the newest of two overlays goes first', async () => {
    const t = await started(CART)
    const order: string[] = []
    t.overlays.open(() => void order.push('preview'))
    t.overlays.open(() => void order.push('menu'))
    await t.steady()
    await t.history.back()
    await t.steady()
    expect(order).toEqual(['menu'])
    // The second CART is the entry of the preview, which is still up.
    expect(t.addresses()).toEqual([HOME, CART, CART])
  })

  it("an overlay's own close takes its entry away, also when a page is opened in the same turn", async () => {
    const t = await started(CART)
    // `open` gives back a function that takes the overlay off when the app closes it itself, with
    // no back involved.
    const gone = t.overlays.open(() => {})
    await t.steady()
    gone()
    t.stack.open(ORDER, CART)
    await t.steady()
    // ORDER has to take the place of the overlay's entry. Were that entry left between the two
    // pages, a back from ORDER would land on it and not on the cart.
    expect(t.addresses()).toEqual([HOME, CART, ORDER])
    expect(await backToTab(t)).toEqual(['pages/my/cart/cart', HOME])
  })

  it('an overlay that keeps itself up (a payment under way) gets its entry back', async () => {
    const t = await started(CART)
    // Returning false refuses the close, so the overlay stays counted.
    t.overlays.open(() => false)
    await t.steady()
    await t.history.back()
    await t.steady()
    expect(t.overlays.count).toBe(1)
    expect(t.pages()).toEqual(['pages/my/cart/cart'])
    // The browser has already left the overlay's entry, so it must be written anew; otherwise the
    // next back would go past the overlay to the page.
    expect(t.addresses()).toEqual([HOME, CART, CART])
  })

  it("Android's back key closes the overlay and the app takes its entry away", async () => {
    const t = await started(CART)
    const close = vi.fn()
    t.overlays.open(close)
    await t.steady()
    expect(t.history.backKey()).toBe(true)
    await t.steady()
    expect(close).toHaveBeenCalled()
    expect(t.addresses()).toEqual([HOME, CART])
  })
})

describe('after a reload', () => {
  it('takes the entries there as its own and drops those of the overlays that were up', async () => {
    // The entries a browser still holds after a reload, the last one belonging to an overlay that
    // the new app no longer has.
    const t = app([
      { address: MY, trail: { tab: MY, pages: [] } },
      { address: CART, trail: { tab: MY, pages: [CART] } },
      { address: CART, trail: { tab: MY, pages: [CART], overlays: 1 } },
    ])
    t.stack.start()
    t.stack.restore(MY, [CART])
    // The stack is restored first, so that the mirror compares the existing entries with the right
    // pages. The 1 matches the overlay count in the last entry's trail.
    t.mirror.adopt(1)
    await t.steady()
    // Pushing the restored pages again would double their entries; only the overlay's entry has to
    // go.
    expect(t.writes.pushPage).not.toHaveBeenCalled()
    expect(t.addresses()).toEqual([MY, CART])
    expect(await backToTab(t)).toEqual([MY])
  })
})
