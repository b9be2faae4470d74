/*
 * Checks where the keyboard focus goes while something modal is up: inside as it opens, round its
 * controls on Tab, and back to the opener as it closes. Every test starts with a focused button in
 * the body; platform overlays, a small Vue view or a bare panel then open over it. Keys are sent
 * as synthetic events and the result is read from `document.activeElement`. The overlay stack is
 * shared between tests, so the clean-up closes whatever is still open before it empties the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { overlays } from '@/platform/overlays'
import { followOverlay } from '@/platform/followOverlay'
import { vantPicker } from '@/platform/picker'
import { vantTextDialog } from '@/platform/textDialog'
import { vantFeedback } from '@/platform/feedback'
import { sandboxCashier } from '@/platform/payment'
import { tabbableIn, trapFocus } from '@/platform/focusTrap'

/** The control that opens the overlay, focused as a keyboard user leaves it. */
let opener: HTMLButtonElement
beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '打开'
  document.body.appendChild(opener)
  // Focus works only on an element in the document, so this comes after the append.
  opener.focus()
})
afterEach(() => {
  // `closeTop` answers false only once the stack is empty, which ends the loop. It answers true
  // for an overlay that refuses to close, so no test here may end with one of those still up.
  while (overlays.closeTop());
  document.body.innerHTML = ''
})

const active = () => document.activeElement
/**
 * A scripted keydown does not move the focus by itself, so any move seen here is the work of the
 * focus trap. It must bubble to reach handlers on ancestors, and be cancelable for a handler's
 * `preventDefault` to count.
 */
const tab = (shift = false) => active()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
const escape = () => active()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
/**
 * Throws while the selector matches nothing; inside `vi.waitFor` that simply means another try.
 * Elsewhere, wait for the element first.
 */
const panelOf = (selector: string) => document.querySelector(selector)!.closest('.sheet-host')!

/** Presses Tab (or Shift+Tab) `times` times and gives every element focused on the way. */
function walk(times: number, shift = false): Element[] {
  // The element focused before the first press is not in the result: from the first of two
  // controls, three presses give second, first, second.
  return Array.from({ length: times }, () => {
    tab(shift)
    return active()!
  })
}

describe('the focus in the platform overlays', () => {
  it.each([
    { name: 'a modal', open: () => vantFeedback.modal({ content: '确定要删除该订单吗?' }), inside: '.van-dialog' },
    { name: 'the picker', open: () => vantPicker.choose({ columns: ['2026', '2027'] }), inside: '.van-picker' },
    { name: 'the text dialog', open: () => vantTextDialog.edit({ value: '郑州', maxLength: 10 }), inside: '.text-dialog__field' },
  ])('moves inside $name as it opens, goes round its controls only, and returns to the opener when it closes', async ({ open, inside }) => {
    const answer = open()
    await vi.waitFor(() => expect(document.querySelector(inside)).not.toBeNull())
    const panel = panelOf(inside)
    await vi.waitFor(() => expect(panel.contains(active())).toBe(true))

    const controls = tabbableIn(panel)
    // With a single control, going round would look the same as standing still.
    expect(controls.length).toBeGreaterThan(1)
    // twice round, forwards and backwards: never outside the panel, every control on the way
    for (const shift of [false, true]) {
      // With n controls this presses 2n times, so the walk must pass the end and wrap. The two
      // sets are equal only if no control was missed and nothing else was focused.
      const seen = walk(controls.length * 2, shift)
      expect(seen.every((element) => panel.contains(element))).toBe(true)
      expect(new Set(seen)).toEqual(new Set(controls))
    }
    // a focus that escapes (a tap on the page beneath) is taken back in
    opener.focus()
    // Read with no wait after `opener.focus()`: the trap has to pull the focus back synchronously.
    expect(panel.contains(active())).toBe(true)

    overlays.closeTop()
    await answer
    expect(active()).toBe(opener)
  })

  it('cancels the overlay with Escape, as a back does', async () => {
    const chosen = vantPicker.choose({ columns: ['2026', '2027'] })
    await vi.waitFor(() => expect(panelOf('.van-picker').contains(active())).toBe(true))
    // Sent from the focused control inside the picker, so the wait above is needed: before it, the
    // key would go to the opener.
    escape()
    await expect(chosen).resolves.toBeNull()
    expect(overlays.count).toBe(0)
    expect(active()).toBe(opener)
  })

  it('gives the focus back to the overlay beneath when the one over it closes', async () => {
    const cashier = sandboxCashier({ transport: { request: vi.fn(), upload: vi.fn() }, gatewayUrl: () => '' }).pay({ orderInfo: CASHIER_ORDER })
    await vi.waitFor(() => expect(document.querySelector('.sandbox-cashier__panel')?.contains(active())).toBe(true))
    // The modal opens while this control has the focus, so this, not the page's button, is where
    // closing the modal must lead. Closing the cashier then leads one level further back.
    const cashierControl = active()
    const modal = vantFeedback.modal({ content: '确定要离开吗?' })
    await vi.waitFor(() => expect(panelOf('.van-dialog').contains(active())).toBe(true))
    overlays.closeTop()
    await modal
    expect(active()).toBe(cashierControl)
    overlays.closeTop()
    await cashier
    expect(active()).toBe(opener)
  })

  it('leaves the focus alone when the opener has gone meanwhile', async () => {
    const answer = vantFeedback.modal({ content: '确定要删除该订单吗?' })
    await vi.waitFor(() => expect(panelOf('.van-dialog').contains(active())).toBe(true))
    // The opener leaves the document while the modal is up, so there is nothing to return to; the
    // modal's answer must still arrive.
    opener.remove()
    overlays.closeTop()
    await answer
    expect(active()).not.toBe(opener)
  })
})

describe('the focus in a popup of a view', () => {
  // a view with a popup drawn while `open` holds (a sheet, a panel), followed as the views' popups are
  const View = defineComponent({
    setup() {
      const open = ref(false)
      const panel = ref<HTMLElement>()
      // The panel is passed as a getter because its ref is filled only once the popup is drawn.
      // `void` matters in the close callback: the assignment's own value is false, which is how a
      // close handler tells the overlay stack that it refuses.
      followOverlay(
        overlays,
        () => open.value,
        () => void (open.value = false),
        () => panel.value,
      )
      return () =>
        h('div', [
          h('button', { class: 'view__open', onClick: () => (open.value = true) }, '支付'),
          open.value
            ? h('section', { ref: panel, class: 'view__panel', role: 'dialog' }, [
                h('button', { class: 'view__first' }, '支付宝'),
                h('button', { class: 'view__hidden', style: 'display: none' }, '微信'),
                h('button', { class: 'view__last', onClick: () => (open.value = false) }, '关闭'),
              ])
            : null,
        ])
    },
  })

  it('moves inside as the popup opens, is held there, and returns to the control that opened it', async () => {
    // Attached to the body because elements of a detached tree cannot take the focus.
    const wrapper = mount(View, { attachTo: document.body })
    const open = wrapper.get('.view__open').element as HTMLButtonElement
    // `trigger('click')` only dispatches the event and does not focus the button as a real press
    // would, so the opener is focused by hand.
    open.focus()
    await wrapper.get('.view__open').trigger('click')
    await vi.waitFor(() => expect(active()?.className).toBe('view__first'))
    // the hidden control is skipped; from the last one Tab goes round to the first
    expect(walk(3).map((element) => element.className)).toEqual(['view__last', 'view__first', 'view__last'])
    // The walk above ended on the last control, so one step back lands on the first, again passing
    // over the hidden one.
    expect(walk(1, true).map((element) => element.className)).toEqual(['view__first'])
    ;(active() as HTMLElement).blur()
    ;(wrapper.get('.view__last').element as HTMLButtonElement).focus()
    await wrapper.get('.view__last').trigger('click')
    // The click only sets `open`; the panel is gone and the focus back after Vue's next update.
    await nextTick()
    expect(active()).toBe(open)
    wrapper.unmount()
  })

  it('closes the popup with Escape, as a back does', async () => {
    const wrapper = mount(View, { attachTo: document.body })
    await wrapper.get('.view__open').trigger('click')
    await vi.waitFor(() => expect(active()?.className).toBe('view__first'))
    escape()
    await nextTick()
    expect(wrapper.find('.view__panel').exists()).toBe(false)
    expect(overlays.count).toBe(0)
    wrapper.unmount()
  })

  // The effect scope stands for a view's lifetime. Nothing is awaited: an overlay already open
  // when `followOverlay` is called takes the focus at once.
  it('lets the focus go when the view goes with its popup open', () => {
    const scope = effectScope()
    const panel = document.createElement('div')
    panel.innerHTML = '<button>确定</button>'
    document.body.appendChild(panel)
    scope.run(() =>
      followOverlay(
        overlays,
        () => true,
        () => {},
        () => panel,
      ),
    )
    expect(panel.contains(active())).toBe(true)
    // Stopped while the panel is still in the document, so the focus is let go by the scope ending
    // and not by the panel's removal.
    scope.stop()
    panel.remove()
    // nothing holds the focus any more: the opener takes it again
    opener.focus()
    expect(active()).toBe(opener)
  })
})

describe('a panel with nothing to press', () => {
  it('takes the focus itself, out of the Tab order', () => {
    const panel = document.createElement('div')
    panel.textContent = '正在加载'
    document.body.appendChild(panel)
    const release = trapFocus(() => panel)
    expect(active()).toBe(panel)
    // A plain div cannot be focused; a tabindex of -1 lets script focus it without making it a Tab
    // stop.
    expect(panel.getAttribute('tabindex')).toBe('-1')
    tab()
    expect(active()).toBe(panel)
    // Releasing also gives the focus back to the element that had it when the trap was set.
    release()
    expect(active()).toBe(opener)
  })
})

/**
 * Declared after the tests that use it, which works because it is read only inside callbacks that
 * run once the module has been evaluated.
 */
const CASHIER_ORDER = new URLSearchParams({
  app_id: '9021000000000001',
  method: 'alipay.trade.app.pay',
  biz_content: JSON.stringify({ out_trade_no: '20260601083000123456', total_amount: '199.00', subject: '线性代数九讲' }),
  sign: 'c2lnbg==',
}).toString()
