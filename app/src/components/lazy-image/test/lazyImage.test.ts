/*
 * Checks when the lazy image asks for its real picture and what covers it until then. A fake
 * observer replaces the browser's, records what it is asked to watch and reports on demand, so a
 * test can bring the image near without any layout. Tests that are not about that step remove the
 * observer altogether, which makes the picture load at once. The stub has to be in place before
 * mounting, as the component makes its observer while it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { LazyImage } from '..'

/** Stands in for the browser's observer; the test says when the image comes near. */
class FakeObserver {
  /**
   * The component makes the observer itself, so this shared list is the way for a test to reach
   * it.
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
  }
  unobserve() {}
  takeRecords() {
    return []
  }
  /**
   * Gives all watched targets the same answer, through the callback handed in by the component.
   */
  report(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find('img.lazy-image__picture')
const layer = (wrapper: ReturnType<typeof mount>) => wrapper.find('.lazy-image__layer')

beforeEach(() => {
  // Emptied before each test, so that `made[0]` is the observer of the image mounted in that test.
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('lazy image', () => {
  it('loads the real picture only once it comes near the visible part', async () => {
    const wrapper = mount(LazyImage, { props: { realSrc: 'http://img.test/a.jpg', placeholdSrc: 'static/jiazai.gif' } })
    const observer = FakeObserver.made[0]!
    expect(observer.targets).toEqual([wrapper.element])
    expect(picture(wrapper).exists()).toBe(false)

    // Being observed is not enough: a browser also reports once at the start for an image still
    // out of reach, and that report must not load anything.
    observer.report(false)
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).exists()).toBe(false)

    observer.report(true)
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).attributes('src')).toBe('http://img.test/a.jpg')
    // Once loading has begun there is nothing more to watch for, so the observer is let go.
    expect(observer.disconnected).toBe(true)
  })

  it('watches the page scroller with a margin, since the page scrolls inside its body', () => {
    const Page = defineComponent(() => () => h('div', { class: 'body', style: 'overflow-y: auto' }, [h(LazyImage, { realSrc: 'a.jpg' })]))
    const wrapper = mount(Page, { attachTo: document.body })
    const options = FakeObserver.made[0]!.options
    expect(options.root).toBe(wrapper.find('.body').element)
    // The pattern asks for a margin that is not zero, so '0px' fails; the distance itself is left
    // open.
    expect(options.rootMargin).toMatch(/[1-9]\d*px/)
    // The page was attached to the real document, so it is taken out again for the tests that
    // follow.
    wrapper.unmount()
  })

  it('loads at once where there is no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg' } })
    expect(picture(wrapper).attributes('src')).toBe('a.jpg')
  })

  it('fades the grey layer once the picture has loaded, and shows it again for a new picture', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg', placeholdSrc: 'static/jiazai.gif' } })
    expect(wrapper.find('.lazy-image__placeholder').attributes('src')).toBe('static/jiazai.gif')
    expect(layer(wrapper).classes()).not.toContain('lazy-image__layer--loaded')

    await picture(wrapper).trigger('load')
    expect(layer(wrapper).classes()).toContain('lazy-image__layer--loaded')

    // The loaded state belongs to one address: a.jpg has loaded, b.jpg has not, so the layer must
    // return.
    await wrapper.setProps({ realSrc: 'b.jpg' })
    expect(layer(wrapper).classes()).not.toContain('lazy-image__layer--loaded')
  })

  it('keeps the layer with its placeholder when the picture never loads', async () => {
    // The fake clock lets a minute pass at once, to show that no timer takes the layer away after
    // a failure.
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

  // The first row shows that leaving out the mode means stretching, the same as 'scaleToFill'.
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
    // For 'widthFix' the image style asks for a height of 100%, yet 'auto' is expected: the mode
    // has to win over the given style, while radius and width come through unchanged.
    for (const [name, value] of Object.entries(fit)) expect(style.getPropertyValue(name)).toBe(value)
    expect(style.getPropertyValue('border-radius')).toBe('4px')
    expect(style.getPropertyValue('width')).toBe('100%')
  })

  it('raises imageView on a tap, loaded or not', async () => {
    const wrapper = mount(LazyImage, { props: { realSrc: 'a.jpg' } })
    await wrapper.trigger('click')
    // The fake observer has reported nothing, so no picture is there yet. This tap bubbles up from
    // the layer and must count once, which makes two in all.
    await layer(wrapper).trigger('click')
    expect(wrapper.emitted('imageView')).toHaveLength(2)
  })

  it('binds addresses as attributes, never as markup', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const hostile = '"><img src=x onerror="alert(1)">'
    const wrapper = mount(LazyImage, { props: { realSrc: hostile, placeholdSrc: hostile } })
    // One placeholder and one picture; a third image would mean the address had been parsed as
    // markup.
    expect(wrapper.findAll('img')).toHaveLength(2)
    expect(picture(wrapper).attributes('src')).toBe(hostile)
    expect(wrapper.find('[onerror]').exists()).toBe(false)
  })
})
