/*
 * Mounts a small card under v-press and sends it DOM keyboard events, to check what the directive
 * adds to the element and which keys turn into clicks. The card counts clicks through a mock and
 * holds a button inside, so keys that belong to the inner control can be told apart. The
 * directive's value is a ref read on each render, which lets a test switch it off on a mounted
 * card.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress, type PressRole } from '@/components/press'

function pressable(role: PressRole | false | undefined, tag = 'div') {
  const tapped = vi.fn()
  const value = ref(role)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h(tag, { class: 'card', onClick: tapped }, [h('span', '考研英语'), h('button', { class: 'inner', type: 'button' }, '收藏')]), [
          [vPress, value.value],
        ]),
    }),
    { attachTo: document.body },
  )
  return { card: wrapper.get('.card'), tapped, value, wrapper }
}

/**
 * Bubbling lets a key on the inner button reach the card's listener, and cancelable lets
 * preventDefault() take effect.
 */
const key = (element: Element, type: 'keydown' | 'keyup', key: string) =>
  element.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }))

describe('v-press', () => {
  // The first row passes no value: undefined falls back to button, so a bare v-press works.
  it.each<[PressRole | undefined, string]>([
    [undefined, 'button'],
    ['button', 'button'],
    ['link', 'link'],
  ])('with %s makes the element a %s in the Tab order', (role, expected) => {
    const { card } = pressable(role)
    expect(card.attributes('role')).toBe(expected)
    expect(card.attributes('tabindex')).toBe('0')
  })

  it('presses the element with Enter, as a tap does', () => {
    const { card, tapped } = pressable('link')
    key(card.element, 'keydown', 'Enter')
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it.each<[PressRole, number]>([
    ['button', 1],
    ['link', 0],
  ])('a %s answers Space on its release %i times, and the page keeps its place', (role, times) => {
    const { card, tapped } = pressable(role)
    // Built by hand rather than with key(), as the event is needed afterwards to see whether its
    // default, scrolling the page, was prevented.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    card.element.dispatchEvent(down)
    expect(tapped).not.toHaveBeenCalled()
    key(card.element, 'keyup', ' ')
    expect(tapped).toHaveBeenCalledTimes(times)
    expect(down.defaultPrevented).toBe(role === 'button')
  })

  it('leaves a control inside the element its own keys', () => {
    const { card, tapped } = pressable('link')
    // The event reaches the card with the inner button as its target, and onKeys returns when the
    // target is not the card itself.
    key(card.get('.inner').element, 'keydown', 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })

  it('turned off, takes its role, place and keys away', async () => {
    const { card, tapped, value } = pressable('button')
    value.value = false
    // The directive acts in its updated hook, which runs after the next render.
    await nextTick()
    expect(card.attributes('role')).toBeUndefined()
    expect(card.attributes('tabindex')).toBeUndefined()
    key(card.element, 'keydown', 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })

  it('leaves a native button as it is', () => {
    // isNative() is true for a BUTTON, so apply() stops after noting the role and adds neither
    // attributes nor key listeners.
    const { card } = pressable('button', 'button')
    expect(card.attributes('role')).toBeUndefined()
    expect(card.attributes('tabindex')).toBeUndefined()
  })

  it('makes a link with no address one for the keyboard', () => {
    // An anchor without href is no link to the browser and takes no focus, so it is treated like
    // the div; with an href it would be left alone.
    const { card, tapped } = pressable('link', 'a')
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['link', '0'])
    key(card.element, 'keydown', 'Enter')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
