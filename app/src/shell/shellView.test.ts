/*
 * Mounts the shell's view over a real PageStack, drives the stack directly and checks what the
 * view does in answer: which elements it animates, which pages the stack holds and whether the
 * tabs are inert. The element's `animate` is replaced by a mock that never finishes by itself, so
 * a slide lasts until a test calls its `onfinish`. The view follows the stack a tick later, so the
 * tests await `$nextTick()` between a move and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShellView from './ShellView.vue'
import { PageStack } from './pageStack'
import { SHELL, type ShellServices } from './shellServices'

const MY = 'pages/my/my'

/**
 * The stack is started before the view is mounted over it. The services hold just the stack and
 * the motion preference; the cast hides that the rest is absent, so a view that reads more needs
 * it added here.
 */
function mountShell({ reducedMotion = false } = {}) {
  const stack = new PageStack({})
  stack.start()
  const services = { stack, platform: { window: { prefersReducedMotion: () => reducedMotion } } } as unknown as ShellServices
  // Test utils stub TransitionGroup by default; `false` keeps the real one, so its hooks run.
  const wrapper = mount(ShellView, {
    props: { advertise: { open: false } },
    global: { provide: { [SHELL]: services }, stubs: { PageHost: true, TabBar: true, AdvertiseOverlay: true, TransitionGroup: false } },
  })
  return { stack, wrapper }
}

interface FakeAnimation {
  onfinish: (() => void) | null
  oncancel: (() => void) | null
}

/**
 * A new object per call, so that a handler set on one slide does not end another.
 */
const animate = vi.fn((): FakeAnimation => ({ onfinish: null, oncancel: null }))

describe('returning to a tab', () => {
  beforeEach(() => {
    animate.mockClear()
    // `configurable` lets afterEach delete the property again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
  })
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate')
  })

  // `mock.contexts` holds the `this` of each call, here the element animated.
  const slidesUp = (element: Element) =>
    animate.mock.contexts.some((target) => target === element) && animate.mock.calls.some((call) => JSON.stringify(call).includes('translateY(100%)'))

  it('slides the tab in from the bottom when the page closed was above that very tab', async () => {
    const { stack, wrapper } = mountShell()
    stack.switchTab(MY)
    stack.open('pages/my/seting/seting', MY, { name: 'slide-in-right', duration: 300 })
    await wrapper.vm.$nextTick()
    // Forgets what opening the page animated, so that only the return to the tab counts.
    animate.mockClear()

    stack.switchTab(MY, { name: 'slide-in-bottom', duration: 300 })
    await wrapper.vm.$nextTick()
    expect(slidesUp(wrapper.find('.shell__tabs').element)).toBe(true)
  })

  it('does not animate a plain tap on the tab bar', async () => {
    const { stack, wrapper } = mountShell()
    stack.switchTab(MY)
    await wrapper.vm.$nextTick()
    expect(animate).not.toHaveBeenCalled()
  })
})

describe('opening a page', () => {
  beforeEach(() => {
    animate.mockClear()
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
  })
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate')
  })

  it('ignores a second open while the first page slides in, and takes the next one after', async () => {
    const { stack, wrapper } = mountShell()
    const open = () => stack.open('pages/news/news', 'pages/index/index', { name: 'slide-in-right', duration: 300 })
    open()
    await wrapper.vm.$nextTick()
    // The refused open still answers true, so the page count is what shows that nothing was added.
    expect(open()).toBe(true)
    expect(stack.state.pages).toHaveLength(1)

    // The last object the mock returned is the running slide; calling its `onfinish` ends it and
    // lets the next open through.
    const sliding = animate.mock.results.at(-1)!.value as FakeAnimation
    sliding.onfinish?.()
    open()
    await wrapper.vm.$nextTick()
    expect(stack.state.pages.map((entry) => entry.route)).toEqual(['pages/news/news', 'pages/news/news'])
  })

  it.each([
    ['a page opened', (stack: PageStack) => stack.open('pages/news/news', 'pages/index/index', { name: 'slide-in-right', duration: 300 })],
    ['a return to a tab', (stack: PageStack) => stack.switchTab(MY, { name: 'slide-in-bottom', duration: 300 })],
  ])('leaves out the slide of %s when the user asked for less motion', async (_, move) => {
    const { stack, wrapper } = mountShell({ reducedMotion: true })
    move(stack)
    await wrapper.vm.$nextTick()
    expect(animate).not.toHaveBeenCalled()
    expect(stack.state.pages.every((entry) => !entry.opening)).toBe(true)
  })
})

describe('the tabs beneath an open page', () => {
  it('are out of reach (inert) while a page is open, and back once it has closed', async () => {
    const { stack, wrapper } = mountShell()
    // Read anew at each call: a boolean attribute gives '' when present and undefined when absent.
    const tabs = () => wrapper.get('.shell__tabs').attributes('inert')
    expect(tabs()).toBeUndefined()
    stack.open('pages/news/news', 'pages/index/index', { name: 'none', duration: 0 })
    await wrapper.vm.$nextTick()
    expect(tabs()).toBe('')
    stack.back()
    await wrapper.vm.$nextTick()
    expect(tabs()).toBeUndefined()
  })
})
