/*
 * Checks which addresses openUrl opens in the browser build: app schemes are refused without
 * calling window.open, a web address opens once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { capacitorDevice } from '../device'

afterEach(() => vi.restoreAllMocks())

describe('opening outside addresses in the browser build', () => {
  it.each([
    { url: 'mqqwpa://im/chat?chat_type=wpa&uin=800800', opens: false },
    { url: 'weixin://dl/business', opens: false },
    { url: 'https://store.example.com/app', opens: true },
  ])('$url opens: $opens', async ({ url, opens }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // For the https address true is expected although window.open returned null.
    expect(await capacitorDevice.openUrl(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
