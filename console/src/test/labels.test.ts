/*
 * Pins down the functions that turn stored values into the text and picture paths an operator
 * sees.
 */
import { describe, expect, it } from 'vitest'
import { memberName, storedPicture, targetText } from '@/labels'
import { chinaTime, stateLines, yuan } from '@/format'

describe("the console's words for what the service keeps", () => {
  it.each([
    ['/files/uploads/0123abcd.jpg', '/files/uploads/0123abcd.jpg'],
    ['/files/demo/course-1.svg', '/files/demo/course-1.svg'],
    ['javascript:alert(1)', ''],
    ['https://elsewhere.example/x.png', ''],
    ['//elsewhere.example/x.png', ''],
    ['/files/a.png" onerror="x', ''],
    ['', ''],
  ])('shows the picture %s only when it is one of this service', (path, shown) => {
    // A refused path gives an empty string, not an error. `//elsewhere.example/x.png` starts with
    // a slash yet names another host, and the quote in `/files/a.png" onerror="x` could end an
    // HTML attribute.
    expect(storedPicture(path)).toBe(shown)
  })

  it('names members, records and states as an operator reads them', () => {
    expect(memberName({ phone: '13800138001', username: '冯振宇' })).toBe('13800138001（冯振宇）')
    expect(memberName({ phone: '13800138001', username: '' })).toBe('13800138001')
    expect(targetText('withdrawal:3')).toBe('提现 #3')
    expect(targetText('something:else')).toBe('something:else')
    expect(stateLines({ 状态: '申请中', 登录会话: 2 })).toEqual(['状态：申请中', '登录会话：2'])
    expect(stateLines(null)).toEqual([])
    // The amount is in hundredths: 123456 / 100 = 1234.56.
    expect(yuan(123456)).toBe('1234.56')
    expect(yuan(null)).toBe('-')
    // Months count from 0 in `Date.UTC`, so 5 is June; 16:30 UTC plus eight hours is 00:30 on the
    // next day.
    expect(chinaTime(Date.UTC(2026, 5, 1, 16, 30))).toBe('2026-06-02 00:30')
  })
})
