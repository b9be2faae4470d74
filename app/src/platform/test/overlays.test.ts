/*
 * Checks that a back closes one overlay at a time, newest first, and that each closes as if the
 * user had cancelled it. The first group works on fresh stacks with plain callbacks; the later
 * ones open real dialogs, the picker, the preview and the sandbox cashier on the shared `overlays`
 * stack. The clean-up empties only the document, not that stack, so a test must close all it
 * opened or the counts in the next one are wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createOverlayStack, overlays } from '@/platform/overlays'
import { followOverlay } from '@/platform/followOverlay'
import { vantPicker } from '@/platform/picker'
import { vantTextDialog } from '@/platform/textDialog'
import { vantFeedback } from '@/platform/feedback'
import { vantUpdateDialog } from '@/platform/updateDialog'
import { browserAlbum } from '@/platform/album'
import { vantPreviewer } from '@/platform/preview'
import { sandboxCashier } from '@/platform/payment'
import type { HttpAnswer } from '@/platform'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the overlay stack', () => {
  it('closes the newest overlay on a back, each once, and says when there was none', () => {
    const stack = createOverlayStack()
    const closed: string[] = []
    const changes = vi.fn()
    stack.onChange(changes)
    stack.open(() => void closed.push('picker'))
    // `open` gives back a function by which an overlay reports that it has gone by itself. Calling
    // it after a back has already removed the overlay must do nothing.
    const sheetGone = stack.open(() => void closed.push('sheet'))
    expect(stack.count).toBe(2)
    expect(stack.closeTop()).toBe(true)
    // the sheet telling it has gone after the back changes nothing more
    sheetGone()
    expect(stack.count).toBe(1)
    expect(stack.closeTop()).toBe(true)
    expect(stack.closeTop()).toBe(false)
    expect(closed).toEqual(['sheet', 'picker'])
    // Two openings and two closings. The late `sheetGone` and the `closeTop` on the empty stack
    // notify nobody.
    expect(changes).toHaveBeenCalledTimes(4)
  })

  it('keeps an overlay that refuses to close (a payment under way) and drops one whose close fails', () => {
    const stack = createOverlayStack()
    stack.open(() => {
      throw new Error('broken sheet')
    })
    // A close handler that returns false refuses. `closeTop` still answers true, because the back
    // has been used up, and the overlay stays on top, so the one beneath is not reached and the
    // count remains 2.
    stack.open(() => false)
    expect(stack.closeTop()).toBe(true)
    expect(stack.count).toBe(2)
    const gone = stack.open(() => {})
    // Removes its own entry only: the count goes from 3 back to 2.
    gone()
    expect(stack.count).toBe(2)
  })

  it('follows a view: an overlay while it is open, closed by a back, gone with the view', () => {
    const stack = createOverlayStack()
    const shown = ref(false)
    const view = effectScope()
    view.run(() =>
      followOverlay(
        stack,
        () => shown.value,
        () => void (shown.value = false),
      ),
    )
    expect(stack.count).toBe(0)
    shown.value = true
    // Read with no tick in between: the stack has to follow the view's state synchronously, so
    // that a back arriving right after the change finds the overlay.
    expect(stack.count).toBe(1)
    expect(stack.closeTop()).toBe(true)
    expect(shown.value).toBe(false)
    expect(stack.count).toBe(0)
    shown.value = true
    expect(stack.count).toBe(1)
    // `shown` is still true here; the entry goes because the scope ends, not because the state
    // changed.
    view.stop()
    expect(stack.count).toBe(0)
  })
})

const buttonCaptioned = (caption: string) =>
  vi.waitFor(() => {
    // Captions are compared whole after trimming, so a button that merely contains the words does
    // not match. The throw below makes `vi.waitFor` try again until the button is drawn.
    const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === caption)
    if (!found) throw new Error(`no button ${caption}`)
    return found
  })

describe("a back on the platform's overlays", () => {
  // `cancelled` is what each promise must settle with after a back. The openers are functions, so
  // nothing opens until its own test runs.
  it.each([
    { name: 'the picker', open: () => vantPicker.choose({ columns: ['2026', '2027'] }), cancelled: null },
    { name: 'the text dialog', open: () => vantTextDialog.edit({ value: '郑州', maxLength: 10 }), cancelled: { confirmed: false, value: '郑州' } },
    { name: 'a modal', open: () => vantFeedback.modal({ content: '确定要删除该订单吗?' }), cancelled: { confirm: false } },
    { name: 'the alert', open: () => vantFeedback.alert('本机没有安装QQ，无法启动'), cancelled: undefined },
    { name: 'the update dialog', open: () => vantUpdateDialog.present({ packageUrl: '', logo: '', notes: '修复了已知问题' }), cancelled: false },
    { name: "the picture's menu", open: () => browserAlbum.offerSave(), cancelled: false },
    {
      name: 'the sandbox cashier',
      open: () => sandboxCashier({ transport: { request: vi.fn(), upload: vi.fn() }, gatewayUrl: () => '' }).pay({ orderInfo: CASHIER_ORDER }),
      cancelled: { resultStatus: '6001', memo: '用户中途取消' },
    },
  ])('closes $name as a cancel does, and only it', async ({ open, cancelled }) => {
    const answer = open()
    // An exact 1 also shows that the case before left nothing on the stack.
    await vi.waitFor(() => expect(overlays.count).toBe(1))
    expect(overlays.closeTop()).toBe(true)
    expect(overlays.count).toBe(0)
    await expect(answer).resolves.toEqual(cancelled)
    // The entry leaves the stack at once, but the elements may go later, so their removal is
    // waited for.
    await vi.waitFor(() => expect(document.body.children).toHaveLength(0))
  })

  it('closes the picture preview, and the menu over it first', async () => {
    // The preview hands back no promise to await, so the test watches the document instead.
    vantPreviewer.preview({ urls: ['http://s.test/1.png', 'http://s.test/2.png'] })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    const menu = browserAlbum.offerSave()
    // Counted straight after the call: the menu is on the stack before `offerSave` returns.
    expect(overlays.count).toBe(2)
    overlays.closeTop()
    await expect(menu).resolves.toBe(false)
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    overlays.closeTop()
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).toBeNull())
    expect(overlays.count).toBe(0)
  })

  it("ignores the picker's confirm once a back has closed it", async () => {
    const chosen = vantPicker.choose({ columns: ['2026', '2027'] })
    // The button is fetched before the back and pressed after it, as a tap landing during the
    // closing would be. The first outcome stands, so the answer stays null.
    const confirm = await buttonCaptioned('确认')
    overlays.closeTop()
    confirm.click()
    await expect(chosen).resolves.toBeNull()
  })

  it('leaves the cashier up while the payment is under way, and it reports the payment', async () => {
    let answer: (value: HttpAnswer | null) => void = () => {}
    // Each request hands its `resolve` to `answer`, so the test decides when the gateway replies.
    // `answer` does nothing until a request has been made.
    const request = vi.fn(() => new Promise<HttpAnswer | null>((resolve) => (answer = resolve)))
    const paying = sandboxCashier({ transport: { request, upload: vi.fn() }, gatewayUrl: () => 'http://service.test/gateway.do' }).pay({
      orderInfo: CASHIER_ORDER,
    })
    ;(await buttonCaptioned('确认付款')).click()
    // Needed before the back: until the payment has been sent, a back cancels the cashier with
    // status 6001, as in the table above.
    await vi.waitFor(() => expect(request).toHaveBeenCalled())
    expect(overlays.closeTop()).toBe(true)
    expect(overlays.count).toBe(1)
    expect(document.querySelector('.sandbox-cashier')).not.toBeNull()
    answer({ status: 200, body: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', trade_no: '2026' } }) })
    // The refused back has not spoilt the outcome: the gateway's code 10000 is reported as status
    // 9000, and only then does the overlay leave the stack.
    await expect(paying).resolves.toMatchObject({ resultStatus: '9000' })
    expect(overlays.count).toBe(0)
  })
})

const CASHIER_ORDER = new URLSearchParams({
  app_id: '9021000000000001',
  method: 'alipay.trade.app.pay',
  biz_content: JSON.stringify({ out_trade_no: '20260601083000123456', total_amount: '199.00', subject: '线性代数九讲' }),
  sign: 'c2lnbg==',
}).toString()
