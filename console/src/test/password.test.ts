/*
 * Mounts the password dialog already open and works it through the document's own elements. Two
 * equal new passwords are posted with the current one and the dialog asks to be closed; a mismatch
 * or a refusal keeps it open with an alert. Each test passes its own `post`, which serves both as
 * the service's answer and as the record of what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import PasswordDialog from '@/components/PasswordDialog.vue'
import { contextKey } from '@/context'
import { ApiError, type Api } from '@/api'

function dialogWith(post: Api['post']) {
  const api = { get: vi.fn(), post, useCsrf: vi.fn() } as unknown as Api
  const page = mount(PasswordDialog, {
    props: { modelValue: true },
    global: { plugins: [ElementPlus], provide: { [contextKey as symbol]: { api, session: {} } } },
    attachTo: document.body,
  })
  // Searching the whole document finds a field wherever the dialog draws its content.
  const field = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!
  const type = (id: string, text: string) => {
    field(id).value = text
    // Setting `value` from a script fires no event, so the component would not learn of the text
    // without this one.
    field(id).dispatchEvent(new Event('input'))
  }
  const save = () => document.querySelector<HTMLFormElement>('.el-dialog form')!.dispatchEvent(new Event('submit'))
  const alertText = () => document.querySelector('.el-dialog [role="alert"]')?.textContent ?? ''
  return { page, type, save, alertText }
}

describe("an operator's own password", () => {
  it('sends the current password with the new one', async () => {
    const post = vi.fn(() => Promise.resolve({ done: true }))
    const d = dialogWith(post as unknown as Api['post'])
    await flushPromises()
    d.type('own-current-password', 'the-old-password')
    d.type('own-new-password', 'a-long-new-password')
    d.type('own-new-password-again', 'a-long-new-password')
    d.save()
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/password', { current: 'the-old-password', password: 'a-long-new-password' })
    // No parent changes the `modelValue` prop here, so the emitted `false` is the sign that the
    // dialog asks to close.
    expect(d.page.emitted('update:modelValue')).toEqual([[false]])
    // A dialog left in the document would be found first by the next test, which looks up the same
    // ids.
    d.page.unmount()
  })

  it.each([
    ['a new password typed twice differently', 'another-password', null, '两次输入的新密码不一致'],
    ['a wrong current password', 'a-long-new-password', new ApiError(400, '原密码错误'), '原密码错误'],
  ])('tells %s and stays open', async (_case, again, refusal, message) => {
    const post = vi.fn(() => (refusal ? Promise.reject(refusal) : Promise.resolve({ done: true })))
    const d = dialogWith(post as unknown as Api['post'])
    await flushPromises()
    d.type('own-current-password', 'the-old-password')
    d.type('own-new-password', 'a-long-new-password')
    d.type('own-new-password-again', again)
    d.save()
    await flushPromises()
    expect(d.alertText()).toContain(message)
    // The mismatch is caught before any call, whereas only the service can tell that the current
    // password is wrong, which takes one.
    expect(post).toHaveBeenCalledTimes(refusal ? 1 : 0)
    expect(d.page.emitted('update:modelValue')).toBeUndefined()
    d.page.unmount()
  })
})
