/*
 * Pins the mobile-number test with a table: an accepted number for each second digit 3, 4, 5, 7, 8
 * and 9, then rejected texts.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobileNumber'

describe('mobile-number test', () => {
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12012345678', false],
    ['10012345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['138 1234 5678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    // The full-width row fails because `[0-9]` matches ASCII digits alone, and spaces are not
    // trimmed first.
    expect(isMobileNumber(text)).toBe(expected)
  })
})
