/*
 * Takes one sheet from mounting to removal, with a plain button as its content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { presentSheet } from '@/platform/sheet'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a sheet presented on its own', () => {
  it('shows on the body until closed, then goes and resolves with the answer given then', async () => {
    let chosen = 'none'
    // The click sets the choice before closed(), which reads the answer at once; the promise
    // therefore gives 'second', not the 'none' held at mounting.
    const answered = presentSheet(
      (closed) => h('button', { class: 'sheet-under-test', onClick: () => ((chosen = 'second'), closed()) }, '选择'),
      () => chosen,
    )
    await nextTick()
    const button = document.querySelector<HTMLButtonElement>('.sheet-under-test')
    expect(button?.textContent).toBe('选择')
    button!.click()
    await expect(answered).resolves.toBe('second')
    expect(document.querySelector('.sheet-under-test')).toBeNull()
    // The host element must go too, not just the button.
    expect(document.body.children).toHaveLength(0)
  })
})
