import type { Directive } from 'vue'

/** What a pressable element is to a screen reader: a button acts here, a link opens another page. */
export type PressRole = 'button' | 'link'

const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'])

/** A control the browser makes one itself (a link only with its address). */
const isNative = (element: HTMLElement) => NATIVE.has(element.tagName) || (element.tagName === 'A' && element.hasAttribute('href'))

interface Pressable extends HTMLElement {
  __pressRole?: PressRole
  __pressKeys?: (event: KeyboardEvent) => void
}

function onKeys(this: Pressable, event: KeyboardEvent) {
  // a control inside (a button of a card) answers its own keys
  if (event.target !== this || event.defaultPrevented) return
  if (event.key === 'Enter' && event.type === 'keydown') {
    event.preventDefault()
    this.click()
  } else if ((event.key === ' ' || event.key === 'Spacebar') && this.__pressRole === 'button') {
    // a button answers Space on its release, as a native one does, and the page does not scroll
    event.preventDefault()
    if (event.type === 'keyup') this.click()
  }
}

function apply(element: Pressable, value: PressRole | false | null | undefined) {
  const role = value === undefined || value === null ? 'button' : value
  if (role === false) {
    remove(element)
    return
  }
  element.__pressRole = role
  if (isNative(element)) return
  element.setAttribute('role', role)
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0')
  if (!element.__pressKeys) {
    element.__pressKeys = onKeys
    element.addEventListener('keydown', onKeys)
    element.addEventListener('keyup', onKeys)
  }
}

function remove(element: Pressable) {
  if (!element.__pressRole) return
  delete element.__pressRole
  if (element.__pressKeys) {
    element.removeEventListener('keydown', element.__pressKeys)
    element.removeEventListener('keyup', element.__pressKeys)
    delete element.__pressKeys
  }
  element.removeAttribute('role')
  element.removeAttribute('tabindex')
}

/**
 * `v-press` (or `v-press="'link'"`) on an element that answers taps but is no button or link
 * (a card, a banner, a row): it becomes one for the keyboard and for screen readers. It
 * takes the role and a place in the Tab order, and Enter (and Space, for a button) press it
 * as a tap does. Its name is its text, or its `aria-label`. `v-press="false"` turns it off.
 */
export const vPress: Directive<HTMLElement, PressRole | false | null | undefined> = {
  mounted(element, binding) {
    apply(element, binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) apply(element, binding.value)
  },
  beforeUnmount(element) {
    remove(element)
  },
}
