/*
 * Exercises a page together with its context, its host and the stack. The first group drives
 * navigation through the context and reads the result from the stack. The second records the order
 * of the lifecycle handlers and the fate of pending timers. The last mounts the host component and
 * checks its bar, its `inert` attribute and where the focus goes. The last two groups run on fake
 * timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, openPage } from '@/test/fakeContext'
import { mountPage } from '@/test/mountPage'
import { flushPromises } from '@/test/fakePlatform'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { SHELL } from './shellServices'
import type { PageContext } from './pageContext'
import { routeTo, type PageAddress } from './pageLinks'

/**
 * Lists the pages over the tab, not the tab itself, so an empty list means that only the tab is
 * left.
 */
const routesOf = (t: ReturnType<typeof createFakeContext>) => t.stack.state.pages.map((entry) => entry.route)

describe('page navigation on the stack', () => {
  it.each([
    { from: 'pages/my/order/order', url: '../cart/cart?userId=3', route: 'pages/my/cart/cart' },
    { from: 'pages/school/school', url: '/pages/news/news', route: 'pages/news/news' },
  ])('opens $url from $from as $route, resolved from the page itself', ({ from, url, route }) => {
    const t = createFakeContext(from)
    // A relative address is resolved against the folder of the opening page: `../cart/cart` from
    // `pages/my/order/order` gives `pages/my/cart/cart`. The cast is needed because a plain string
    // does not have the `PageAddress` type.
    t.ctx.nav.open(url as PageAddress)
    expect(routesOf(t)).toEqual([from, route])
    // No animation was passed, so this pins the default motion of an opening.
    expect(t.stack.top()?.enter).toEqual({ name: 'slide-in-right', duration: 300 })
  })

  it('toasts "页面不存在" for a route that is not in the page table and stays', () => {
    const t = createFakeContext('pages/my/order/order')
    t.ctx.nav.open('/pages/my/nowhere/nowhere' as PageAddress)
    expect(t.feedback.toast).toHaveBeenCalledWith('页面不存在')
    expect(routesOf(t)).toEqual(['pages/my/order/order'])
  })

  it('goes back to the page below and switches to a tab closing every page', () => {
    const t = createFakeContext('pages/my/order/order')
    t.ctx.nav.open(routeTo.course({ profressId: 9 }), 'slide-in-bottom', 300)
    t.ctx.nav.back()
    expect(routesOf(t)).toEqual(['pages/my/order/order'])
    t.ctx.nav.open(routeTo.course({ profressId: 9 }))
    t.ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
    expect(routesOf(t)).toEqual([])
    // With no page left over the tabs, `top()` falls back to the current tab.
    expect(t.stack.top()?.route).toBe('pages/my/my')
    // The motion of a tab switch is kept in the stack's state, whereas that of an opened page sits
    // on its own entry as `enter`.
    expect(t.stack.state.tabMotion).toEqual({ name: 'slide-in-bottom', duration: 300 })
  })

  it('sets its own title and ends its own pull-down refresh', () => {
    const t = createFakeContext('pages/news/news')
    // The indicator is switched on by hand, so that the `false` below can only come from the
    // page's own call.
    t.host.refreshing.value = true
    t.ctx.nav.setTitle('招生简章')
    t.ctx.nav.stopPullDownRefresh()
    expect(t.entry.title).toBe('招生简章')
    expect(t.host.refreshing.value).toBe(false)
  })
})

describe('page lifecycle on the stack', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A page that writes down each handler call in order. `remindLater` uses the timers of the
  // context, which belong to the page, and not the global ones.
  function recordingPage(ctx: PageContext) {
    const calls: string[] = []
    return {
      calls,
      onLoad: (query: Record<string, string>) => void calls.push(`load ${JSON.stringify(query)}`),
      onShow: () => void calls.push('show'),
      onHide: () => void calls.push('hide'),
      onUnload: () => void calls.push('unload'),
      remindLater: () => ctx.timers.after(1000, () => calls.push('reminded')),
    }
  }

  it('is loaded with its query and shown, hidden under a page it opens and shown again on its return', async () => {
    const t = await openPage(recordingPage, 'pages/news/news?channelId=4&title=')
    t.ctx.nav.open(routeTo.article({ title: '', newsId: 31 }))
    t.stack.back()
    // There is a single `load`: a covered page stays alive, so its return brings only a `show`.
    // Query values arrive as text, and the empty `title` is kept as an empty string.
    expect(t.page.calls).toEqual(['load {"channelId":"4","title":""}', 'show', 'hide', 'show'])
  })

  it('drops its pending timers when it closes', async () => {
    const t = await openPage(recordingPage, 'pages/news/news')
    t.page.remindLater()
    t.ctx.nav.back()
    // The clock moves by exactly the delay of the reminder, so a timer that outlived the page
    // would add `reminded` after `unload`.
    vi.advanceTimersByTime(1000)
    expect(t.page.calls).toEqual(['load {}', 'show', 'unload'])
  })
})

describe('page host', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the route title and closes the page with its back arrow', async () => {
    const t = await mountPage('pages/my/seting/about/about?userId=8')
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('关于我们')
    await t.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(t.stack.state.pages).toEqual([])
    expect(t.stack.top()?.route).toBe('pages/index/index')
  })

  it("gives the back arrow and the bar's text button to the keyboard as named buttons", async () => {
    const t = await mountPage('pages/my/seting/address/address?userId=8')
    const back = t.wrapper.get('.van-nav-bar__left button')
    expect([back.element.tagName, back.attributes('aria-label')]).toEqual(['BUTTON', '返回'])
    const button = t.wrapper.get('.van-nav-bar__right button')
    expect(button.text()).toBe('新增')
    await back.trigger('click')
    expect(t.stack.state.pages).toEqual([])
  })

  it('is out of reach (inert) while a page covers it, and back in reach when it is shown again', async () => {
    const t = await mountPage('pages/my/seting/about/about?userId=8')
    // Reads the attribute anew on each call. It is undefined when the attribute is absent and an
    // empty string when it is set.
    const inert = () => t.wrapper.get('section.page-host').attributes('inert')
    expect(inert()).toBeUndefined()
    // `slice(1)` drops the slash that `routeTo` puts in front of the route. Motion `none` with
    // duration 0 leaves no animation to wait for.
    t.stack.open(routeTo.feedback({ userId: 8 }).slice(1), t.entry.route, { name: 'none', duration: 0 })
    // Vue updates the DOM asynchronously, so the attribute can be read only after the next tick.
    await t.wrapper.vm.$nextTick()
    expect(inert()).toBe('')
    t.stack.back()
    await t.wrapper.vm.$nextTick()
    expect(inert()).toBeUndefined()
  })

  it('moves the focus to a page opened, and gives it back to the control that opened it once that page closes', async () => {
    const t = await mountPage('pages/my/seting/about/about?userId=8')
    // The first mount is given up because an element can take the focus only while it is in the
    // document; the page is mounted again with `attachTo`.
    t.wrapper.unmount()
    // the page as the shell draws it, on the document
    const below = mount(PageHost, { props: { entry: t.entry }, global: { provide: { [SHELL as symbol]: t.shell } }, attachTo: document.body })
    await flushPromises()
    const opener = below.get('.van-nav-bar__left button').element as HTMLButtonElement
    opener.focus()
    t.stack.open(routeTo.feedback({ userId: 8 }).slice(1), t.entry.route, { name: 'none', duration: 0 })
    // A second host is mounted for the new top entry, since nothing here draws the stack by
    // itself.
    const above = mount(PageHost, { props: { entry: t.stack.top()! }, global: { provide: { [SHELL as symbol]: t.shell } }, attachTo: document.body })
    await flushPromises()
    expect(document.activeElement).toBe(above.get('section.page-host').element)
    // The stack drops the page first and its view goes after that. The focus is checked once
    // pending promises have run.
    t.stack.back()
    above.unmount()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    // Takes the view off `document.body`, so that it does not stay there for later tests.
    below.unmount()
  })
})
