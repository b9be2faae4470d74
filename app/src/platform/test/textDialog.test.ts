/*
 * Drives the text dialog through the document: it types into the field, presses buttons by their
 * caption and checks what the promise settles with. Vue draws after a tick, so reads and writes of
 * the field wait for one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { vantTextDialog } from '@/platform/textDialog'
import { overlays } from '@/platform/overlays'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Setting `value` from script fires no event, so the input event is sent by hand. The tick before
 * it lets the dialog be drawn; the one after lets a shortened text be written back to the field.
 */
async function typeInto(text: string) {
  await nextTick()
  const input = document.querySelector<HTMLInputElement>('.text-dialog__field input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
  return input
}

const button = (caption: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === caption)!

describe('the text dialog', () => {
  it('takes one line of at most the length given and hands over the text on "确定"', async () => {
    const edited = vantTextDialog.edit({ value: '', maxLength: 10, confirmText: '确定' })
    // Twelve characters against a limit of ten. A value set by script is not held back by the
    // `maxlength` attribute, so the cut seen here is made by the field's own input handling.
    const input = await typeInto('一二三四五六七八九十十一')
    expect(input.value).toBe('一二三四五六七八九十')
    button('确定').click()
    await expect(edited).resolves.toEqual({ confirmed: true, value: '一二三四五六七八九十' })
    expect(document.querySelector('.text-dialog__field')).toBeNull()
  })

  it('hands over what was typed when cancelled too, and starts from the text given', async () => {
    const edited = vantTextDialog.edit({ value: '郑州', maxLength: 10 })
    await nextTick()
    expect(document.querySelector<HTMLInputElement>('.text-dialog__field input')!.value).toBe('郑州')
    await typeInto('郑州大学')
    button('取消').click()
    await expect(edited).resolves.toEqual({ confirmed: false, value: '郑州大学' })
  })
})

describe('the text field for screen readers', () => {
  it('is named by what it holds', async () => {
    void vantTextDialog.edit({ value: '郑州', maxLength: 10, label: '昵称' })
    await vi.waitFor(() => expect(document.querySelector('.text-dialog__field input')).not.toBeNull())
    const input = document.querySelector('.text-dialog__field input')!
    // The id is numbered per dialog, so it is read from the input instead of being written out
    // here.
    expect(document.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('昵称')
    overlays.closeTop()
  })
})
