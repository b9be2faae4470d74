/*
 * Checks the display rules of the personal centre as plain functions, each with a table of raw
 * record values and the text or address expected. No page or fake platform is needed.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, couponText, profilePhotoAddress, shownPicture } from './centreDisplay'

describe('personal centre display rules', () => {
  // A balance that is text passes through unformatted, so "00.00" keeps its zeros.
  it.each([
    ['00.00', '￥00.00'],
    ['128.50', '￥128.50'],
    [0, '￥0'],
    ['', '￥0'],
    [undefined, '￥0'],
    [null, '￥0'],
  ])('balance %j → %s', (value, text) => {
    expect(balanceText(value)).toBe(text)
  })

  it.each([
    ['0', '0张'],
    [0, '0张'],
    ['', '0张'],
    [undefined, '0张'],
    [3, '3张'],
    ['12', '12张'],
  ])('coupons %j → %s', (value, text) => {
    expect(couponText(value)).toBe(text)
  })

  // The prefix depends only on whether the address starts with "http".
  it.each([
    ['http://h.test/files/a.png', 'http://h.test/files/a.png'],
    ['https://h.test/a.png', 'https://h.test/a.png'],
    ['../../static/banner.jpg', '../../../static/banner.jpg'],
    ['static/x.png', '../static/x.png'],
    ['', '../'],
    [undefined, '../'],
  ])('the head photo %j is handed on as %j', (userImg, address) => {
    expect(profilePhotoAddress(userImg)).toBe(address)
  })

  // Leading "../" steps are dropped first; what then does not start with "static/" becomes the
  // banner.
  it.each([
    ['../../static/banner.jpg', 'static/banner.jpg'],
    ['../../../static/rz.png', 'static/rz.png'],
    ['http://h.test/files/a.png', 'http://h.test/files/a.png'],
    ['', 'static/banner.jpg'],
    ['javascript:alert(1)', 'static/banner.jpg'],
  ])('shows the picture %j from %j', (address, shown) => {
    expect(shownPicture(address)).toBe(shown)
  })
})
