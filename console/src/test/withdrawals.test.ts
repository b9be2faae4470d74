/*
 * Mounts the withdrawals page with one request in its list and a signed-in operator whose allowed
 * actions the test chooses. Those actions decide which buttons the row offers. Paying goes through
 * a message box that is looked up in the document instead of the page's wrapper, and only its
 * confirm button may lead to the post.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import Withdrawals from '@/pages/Withdrawals.vue'
import { contextKey } from '@/context'
import { createSession } from '@/session'
import type { Api } from '@/api'

/**
 * A row the page still offers both buttons for: `status` is 0 and `settledAt` is null. The amount
 * is in fen, so 1350 is 13.50 yuan.
 */
const waiting = {
  id: 7,
  amountFen: 1350,
  account: 'wxm@example.com',
  holder: '王小明',
  status: 0,
  createdAt: 0,
  settledAt: null,
  userId: 3,
  phone: '13800138001',
  username: '王小明',
}

async function pageOf(actions: string[]) {
  const post = vi.fn(() => Promise.resolve({ status: 1 }))
  const api = { get: vi.fn(() => Promise.resolve({ items: [waiting], total: 1, page: 1, pageSize: 20 })), post, useCsrf: vi.fn() } as unknown as Api
  const session = createSession(api)
  // `roles` stays empty, so the buttons the tests find depend on `actions` alone.
  session.set({ name: 'x', roles: [], actions, stage: 'signed in', passwordIsTemporary: false, totpEnrolled: true })
  const page = mount(Withdrawals, { global: { plugins: [ElementPlus], provide: { [contextKey as symbol]: { api, session } } }, attachTo: document.body })
  await flushPromises()
  const buttons = () => page.findAll('button').map((b) => b.text())
  return { page, post, buttons }
}

describe('the withdrawals page', () => {
  it.each([
    ['finance', ['withdrawal.paid', 'withdrawal.refused'], ['已打款', '拒绝']],
    ['support', ['member.stopped', 'comment.hidden'], []],
  ])('shows a %s operator only the buttons of their actions', async (_role, actions, shown) => {
    const { page, buttons } = await pageOf(actions)
    expect(page.text()).toContain('13800138001（王小明）')
    // Other buttons of the page are filtered out first. The comparison also fixes the order, `已打款`
    // before `拒绝`.
    expect(buttons().filter((text) => text === '已打款' || text === '拒绝')).toEqual(shown)
    page.unmount()
  })

  it('pays out only once the operator confirms', async () => {
    const { page, post } = await pageOf(['withdrawal.paid'])
    await page
      .findAll('button')
      .find((b) => b.text() === '已打款')!
      .trigger('click')
    await flushPromises()
    // A function, not a stored element, so that each retry of `waitFor` looks at the document
    // again.
    const dialog = () => document.querySelector('.el-message-box')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('此操作不可撤销'))
    const cancel = [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!
    cancel.click()
    // Gives the cancelled box time to reach the page's code; checked sooner, the next line could
    // pass before a wrong post was made.
    await flushPromises()
    expect(post).not.toHaveBeenCalled()

    // The box's confirm button has the same words as the row's. This search stays inside the
    // page's wrapper, while `confirmButton` looks only inside the last box.
    await page
      .findAll('button')
      .find((b) => b.text() === '已打款')!
      .trigger('click')
    // the box asked now is the last one (the one cancelled may still be fading away)
    const confirmButton = () =>
      [...[...document.querySelectorAll('.el-message-box')].at(-1)!.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === '已打款',
      )
    // `confirmButton` would throw on an empty list, so a box must be there before it is called.
    await vi.waitFor(() => expect(document.querySelectorAll('.el-message-box').length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(confirmButton()).toBeDefined())
    confirmButton()!.click()
    // The path carries the row's id, 7, and the call must have no second argument. It comes only
    // after the box's promise resolves, hence the wait.
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith('/withdrawals/7/pay'))
    page.unmount()
  })
})
