/*
 * Mounts the password keypad with a host that logs what it is told and keeps its own list of
 * digits, then taps keys by caption and compares the log with the boxes on screen. The digits thus
 * exist twice: in the keypad, which clears itself at the sixth, and in the host's list, which
 * changes through the events alone. The later tests read the platform's overlay stack to check
 * that showing, hiding and unmounting the keypad keep its count right.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { Password } from '..'

/** The keypad shown, with a host that keeps its own copy of the digits as a page does. */
function keypad() {
  const events: string[] = []
  const copy: number[] = []
  const t = createFakeContext('pages/circleOfFriends/list/list')
  const wrapper = mount(Password, {
    global: t.global,
    props: {
      mask: true,
      bott: 'bot',
      onNum: (digit: number) => {
        events.push(`num ${digit}`)
        copy.push(digit)
      },
      onDel: () => {
        events.push('del')
        copy.pop()
      },
      // The joined text holds the sixth digit only if num is raised before request. The list is
      // not emptied here, so a second full entry in one test would be joined to the first six
      // digits.
      onRequest: () => events.push(`request ${copy.join('')}`),
      onClose: () => {
        events.push('close')
        copy.length = 0
      },
    },
  })
  async function tap(...keys: (string | number)[]) {
    for (const k of keys) {
      // Searches again for each key, because the component may have rendered since the last tap.
      const button = wrapper.findAll('button').find((b) => b.text() === String(k))
      if (!button) throw new Error(`no key ${k}`)
      await button.trigger('click')
    }
  }
  const dots = () => wrapper.findAll('[data-box]').filter((b) => b.text() === '●').length
  return { wrapper, events, copy, tap, dots, overlays: t.platform.overlays }
}

describe('password keypad', () => {
  it('shows the title, six empty boxes and the twelve keys in their rows', () => {
    const k = keypad()
    expect(k.wrapper.find('h2').text()).toBe('请输入登录密码')
    expect(k.wrapper.findAll('[data-box]')).toHaveLength(6)
    expect(k.dots()).toBe(0)
    expect(k.wrapper.findAll('.keypad__key').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '重置', '0', '◀'])
  })

  // In the last row 1, 2, "◀" leaves 1, so five more digits, 3 to 7, are needed to reach the
  // request.
  it.each([
    {
      name: 'six digits raise num six times, then request, and leave the boxes empty',
      keys: [1, 2, 3, 4, 5, 6],
      events: ['num 1', 'num 2', 'num 3', 'num 4', 'num 5', 'num 6', 'request 123456'],
    },
    { name: '"◀" with nothing entered still raises del', keys: ['◀'], events: ['del'] },
    {
      name: '1, 2, 3, "重置" raise del three times; six more digits are all the host holds',
      keys: [1, 2, 3, '重置', 4, 5, 6, 7, 8, 9],
      events: ['num 1', 'num 2', 'num 3', 'del', 'del', 'del', 'num 4', 'num 5', 'num 6', 'num 7', 'num 8', 'num 9', 'request 456789'],
    },
    { name: '"重置" with nothing entered raises nothing', keys: ['重置'], events: [] },
    {
      name: 'a digit deleted and another typed still makes six',
      keys: [1, 2, '◀', 3, 4, 5, 6, 7],
      events: ['num 1', 'num 2', 'del', 'num 3', 'num 4', 'num 5', 'num 6', 'num 7', 'request 134567'],
    },
  ])('$name', async ({ keys, events }) => {
    const k = keypad()
    await k.tap(...keys)
    expect(k.events).toEqual(events)
    // Holds for each row: an entry of six has been cleared, and the others end with nothing
    // entered.
    expect(k.dots()).toBe(0)
  })

  it('counts the digits entered in its boxes', async () => {
    const k = keypad()
    await k.tap(9, 0, 1)
    expect(k.dots()).toBe(3)
    await k.tap('◀')
    expect(k.dots()).toBe(2)
  })

  it('empties its list on "×" and raises close; a digit then starts a new list while it is still shown', async () => {
    const k = keypad()
    await k.tap(1, 2, 3, '×')
    expect(k.events).toEqual(['num 1', 'num 2', 'num 3', 'close'])
    expect(k.dots()).toBe(0)
    // The keypad raises close but leaves the mask prop to its host, which has not changed it here.
    expect(k.wrapper.find('.keypad').exists()).toBe(true)
    await k.tap(4, 5, 6, 7, 8, 9)
    // Had onClose not emptied the host's list, the text would be 123 followed by 456789.
    expect(k.events.at(-1)).toBe('request 456789')
  })

  it('is an overlay while shown: a back closes it as "×" does, and nothing more', async () => {
    const k = keypad()
    expect(k.overlays.count).toBe(1)
    await k.tap(1, 2)
    expect(k.overlays.closeTop()).toBe(true)
    expect(k.events).toEqual(['num 1', 'num 2', 'close'])
    // closeTop() does not wait for rendering as a triggered click does, so a tick must pass before
    // the boxes are read.
    await k.wrapper.vm.$nextTick()
    expect(k.dots()).toBe(0)
    // the page hides it; shown again it is an overlay again
    await k.wrapper.setProps({ mask: false })
    expect(k.overlays.count).toBe(0)
    await k.wrapper.setProps({ mask: true })
    expect(k.overlays.count).toBe(1)
    // Unmounted while still shown, the keypad must leave the overlay stack by itself, or a later
    // back would go to a keypad that is gone.
    k.wrapper.unmount()
    expect(k.overlays.count).toBe(0)
  })

  it('keeps its digits when it is only hidden through mask, and shows nothing while hidden', async () => {
    const k = keypad()
    await k.tap(1, 2)
    // Just the props change and no key is tapped, so the two digits survive where "×" would have
    // forgotten them.
    await k.wrapper.setProps({ mask: false, bott: '' })
    expect(k.wrapper.find('.keypad').exists()).toBe(false)
    await k.wrapper.setProps({ mask: true, bott: 'bot' })
    expect(k.dots()).toBe(2)
  })

  it('puts its panel on the lower edge with "bot" and below the screen without', async () => {
    const k = keypad()
    expect(k.wrapper.find('.keypad__panel').classes()).toContain('bot')
    await k.wrapper.setProps({ bott: '' })
    expect(k.wrapper.find('.keypad__panel').classes()).not.toContain('bot')
  })
})
