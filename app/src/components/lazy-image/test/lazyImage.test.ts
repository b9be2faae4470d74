/*
 * Swaps the browser's observer for one the test fires by hand, mounts the lazy image alone or
 * inside a scroller, and checks what is drawn and what is still watched. The observers under test
 * live in a map shared by the whole module, so a picture left waiting by one test would make the
 * next reuse an old observer and find none newly made; wrappers that register are therefore
 * unmounted after each test. Tests about the layer, the fit or the addresses set the observer to
 * undefined, which makes the picture load at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { LazyImage } from '..'
import { watchedCounts } from '../nearObserver'

/** Stands in for the browser's observer; the test says when the image comes near. */
class FakeObserver {
  /**
   * Holds the instances built since the last beforeEach, so a test can reach an observer it did
   * not create and count how many there were.
   */
  static made: FakeObserver[] = []
  targets: Element[] = []
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {
    this.disconnected = true
    this.targets = []
  }
  unobserve(target: Element) {
    this.targets = this.targets.filter((t) => t !== target)
  }
  takeRecords() {
    return []
  }
  /**
   * Reports on the elements watched now unless given a subset. The entries are built before the
   * callback runs, so the callback can unobserve elements while going through them. Only target
   * and isIntersecting are filled in, the two fields the callback reads.
   */
  report(isIntersecting: boolean, targets = this.targets) {
    const entries = targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const mounted: Array<{ unmount(): void }> = []
/**
 * Looked up afresh on each call, since the picture and its layer come and go as the component is
 * drawn again.
 */
const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find('img.lazy-image__picture')
const layer = (wrapper: ReturnType<typeof mount>) => wrapper.find('.lazy-image__layer')

beforeEach(() => {
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted again after a
  // later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('lazy image', () => {
  it('loads the real picture only once it comes near the visible part', async () => {
    const wrapper = mount(LazyImage, { props: { realSrc: 'http://img.test/a.jpg', placeholdSrc: 'static/jiazai.gif' } })
    mounted.push(wrapper)
    const observer = FakeObserver.made[0]!
    expect(observer.targets).toEqual([wrapper.element])
    expect(picture(wrapper).exists()).toBe(false)

    // An entry that is not intersecting is passed over without letting the picture go, so the
    // later report still reaches it.
    observer.report(false)
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).exists()).toBe(false)

    observer.report(true)
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).attributes('src')).toBe('http://img.test/a.jpg')
    expect(picture(wrapper).attributes('fetchpriority')).toBeUndefined()
    // This was the only picture waiting under its root, so letting it go also gave up the
    // observer.
    expect(observer.disconnected).toBe(true)
  })

  it('shares one observer among the pictures of a scroller, and lets go of those taken away', async () => {
    const shown = ref(Array.from({ length: 50 }, (_, i) => i))
    const List = defineComponent(
      () => () =>
        h(
          'div',
          { class: 'body', style: 'overflow-y: auto' },
          shown.value.map((n) => h('div', { key: n, class: 'row' }, [h(LazyImage, { realSrc: `${n}.jpg` })])),
        ),
    )
    // The scroller is recognised by its computed overflow-y, and a browser computes no style for a
    // detached element, so the list is put into the document.
    const wrapper = mount(List, { attachTo: document.body })
    mounted.push(wrapper)
    // All fifty pictures resolve to the same scroller element, which is the key the observer is
    // shared by.
    expect(FakeObserver.made).toHaveLength(1)
    const observer = FakeObserver.made[0]!
    expect(observer.options.root).toBe(wrapper.find('.body').element)
    expect(observer.targets).toHaveLength(50)

    // the first ten come near: loaded and let go
    observer.report(true, observer.targets.slice(0, 10))
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('img.lazy-image__picture')).toHaveLength(10)
    // One number per scroller: 50 pictures less the 10 that came near.
    expect(watchedCounts()).toEqual([40])

    // rows taken out of the list before they came near are let go too
    shown.value = shown.value.slice(0, 20)
    await wrapper.vm.$nextTick()
    // Rows 0 to 19 remain, but 0 to 9 were let go when they loaded, so 10 to 19 are still watched.
    expect(observer.targets).toHaveLength(10)
    expect(watchedCounts()).toEqual([10])

    shown.value = []
    await wrapper.vm.$nextTick()
    expect(observer.disconnected).toBe(true)
    // An empty result means the scroller's entry itself is gone, not merely that nothing waits in
    // it.
    expect(watchedCounts()).toEqual([])
  })

  it('loads an eager picture at once, with high priority and no placeholder over it', () => {
    const wrapper = mount(LazyImage, { props: { realSrc: 'banner.jpg', placeholdSrc: 'static/jiazai.gif', eager: true } })
    mounted.push(wrapper)
    // An eager picture never asks for an observer, so none is built.
    expect(FakeObserver.made).toHaveLength(0)
    expect(picture(wrapper).attributes('fetchpriority')).toBe('high')
    expect(layer(wrapper).exists()).toBe(false)
  })

  it('watches the page scroller with a margin, since the page scrolls inside its body', () => {
    const Page = defineComponent(() => () => h('div', { class: 'body', style: 'overflow-y: auto' }, [h(LazyImage, { realSrc: 'a.jpg' })]))
    const wrapper = mount(Page, { attachTo: document.body })
    mounted.push(wrapper)
    const options = FakeObserver.made[0]!.options
    expect(options.root).toBe(wrapper.find('.body').element)
    // Accepts any margin above zero, so the distance can be tuned without touching this test;
    // '0px' would not match.
    expect(options.rootMargin).toMatch(/[1-9]\d*px/)
  })

  it('loads at once where there is no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    // Nothing enters the shared map without an observer, so this wrapper need not be kept for
    // unmounting.
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg' } })
    expect(picture(wrapper).attributes('src')).toBe('a.jpg')
  })

  it('fades the grey layer once the picture has loaded, takes it away once faded, and shows it again for a new picture', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg', placeholdSrc: 'static/jiazai.gif' } })
    expect(wrapper.find('.lazy-image__placeholder').attributes('src')).toBe('static/jiazai.gif')
    expect(layer(wrapper).classes()).not.toContain('lazy-image__layer--loaded')
    // a transition that ends before the picture is in leaves the layer
    await layer(wrapper).trigger('transitionend')
    expect(layer(wrapper).exists()).toBe(true)

    // Load and transitionend are both raised by hand, which lets the test fix their order: the
    // load marks the layer, and only a transition ending after that removes it.
    await picture(wrapper).trigger('load')
    expect(layer(wrapper).classes()).toContain('lazy-image__layer--loaded')
    await layer(wrapper).trigger('transitionend')
    expect(layer(wrapper).exists()).toBe(false)
    expect(wrapper.find('.lazy-image__placeholder').exists()).toBe(false)

    await wrapper.setProps({ realSrc: 'b.jpg' })
    // Reading the classes of a missing element throws, so this also proves that the layer is back.
    expect(layer(wrapper).classes()).not.toContain('lazy-image__layer--loaded')
  })

  it('keeps the layer with its placeholder when the picture never loads', async () => {
    // Installed before the mount so that a timer set by the component would run within the 60000
    // ms below; the layer must not go by timeout.
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { realSrc: 'http://img.test/missing.jpg', placeholdSrc: 'static/jiazai.gif' } })
    await picture(wrapper).trigger('error')
    vi.advanceTimersByTime(60000)
    await wrapper.vm.$nextTick()
    expect(layer(wrapper).classes()).not.toContain('lazy-image__layer--loaded')
    expect(wrapper.find('.lazy-image__placeholder').exists()).toBe(true)
    vi.useRealTimers()
  })

  // widthFix is told by its height: auto has to win over the 100% in the image style, while the
  // width and the radius pass through unchanged.
  it.each([
    { mode: undefined, fit: { 'object-fit': 'fill' } },
    { mode: 'scaleToFill', fit: { 'object-fit': 'fill' } },
    { mode: 'aspectFill', fit: { 'object-fit': 'cover' } },
    { mode: 'aspectFit', fit: { 'object-fit': 'contain' } },
    { mode: 'widthFix', fit: { height: 'auto' } },
  ] as const)('draws mode $mode with the image style', ({ mode, fit }) => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg', mode, imageStyle: 'width: 100%;height: 100%;border-radius: 4px;' } })
    const style = (picture(wrapper).element as HTMLElement).style
    for (const [name, value] of Object.entries(fit)) expect(style.getPropertyValue(name)).toBe(value)
    expect(style.getPropertyValue('border-radius')).toBe('4px')
    expect(style.getPropertyValue('width')).toBe('100%')
  })

  it('raises imageView on a tap, loaded or not', async () => {
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg' } })
    mounted.push(wrapper)
    await wrapper.trigger('click')
    await layer(wrapper).trigger('click')
    // Exactly two, so a tap on the layer is not reported a second time by the element around it.
    expect(wrapper.emitted('imageView')).toHaveLength(2)
  })

  it('binds addresses as attributes, never as markup', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const hostile = '"><img src=x onerror="alert(1)">'
    const wrapper = mount(LazyImage, { props: { realSrc: hostile, placeholdSrc: hostile } })
    // The placeholder and the picture; a third img would mean the address had been parsed as
    // markup.
    expect(wrapper.findAll('img')).toHaveLength(2)
    expect(picture(wrapper).attributes('src')).toBe(hostile)
    expect(wrapper.find('[onerror]').exists()).toBe(false)
  })
})
