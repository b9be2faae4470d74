/*
 * Checks the order card's pure functions with tables of service values, including numbers sent as
 * text and missing fields, without a page or context.
 */
import { describe, expect, it } from 'vitest'
import { assessPage, countLine, evaluateCaption, goodsLines, goodsPage, goodsPicture, isUnpaid } from './orderCard'

describe('order card rules', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('status %j is unpaid: %s', (status, unpaid) => {
    // Only 0 and '0' are unpaid. Empty text and null are in the table because a conversion with
    // `Number` would turn both into 0.
    expect(isUnpaid({ status })).toBe(unpaid)
  })

  it.each([
    [1, '去评价'],
    ['1', '去评价'],
    [0, '已评价'],
    [undefined, '已评价'],
  ])('evaluate %j reads "%s"', (evaluate, caption) => {
    expect(evaluateCaption({ evaluate })).toBe(caption)
  })

  it.each([
    [[{ goodspath: 'http://s.test/a.svg' }, { goodspath: 'http://s.test/b.svg' }], 'http://s.test/a.svg'],
    [[], ''],
    [undefined, ''],
    [['not a picture'], ''],
  ])('the picture of %j is "%s"', (picArray, picture) => {
    expect(goodsPicture({ picArray })).toBe(picture)
  })

  // The third row shows the two fallbacks differing: an unknown type opens no page, yet is
  // evaluated by `bookId`.
  it.each([
    [{ goodstype: '书籍', goodsid: 3 }, '/pages/shopping/detail/detail?bookId=3', '/pages/my/assess/assess?bookId=3&orderId=501'],
    [{ goodstype: '课程', goodsid: 7 }, '/pages/research/list/list?profressId=7', '/pages/my/assess/assess?courseId=7&orderId=501'],
    [{ goodstype: '礼品', goodsid: 9 }, null, '/pages/my/assess/assess?bookId=9&orderId=501'],
  ])('a goods line %j opens %s and is evaluated at %s', (line, page, assess) => {
    expect(goodsPage(line)).toBe(page)
    expect(assessPage(line, { orderId: 501 })).toBe(assess)
  })

  it('counts the goods and keeps only goods lines', () => {
    expect(countLine({ count: 2 })).toBe('共 2 件商品，合计：')
    // Entries that are not objects are dropped, so one of three remains.
    expect(goodsLines({ goodsArray: [{ goodsname: 'a' }, null, 'b'] })).toEqual([{ goodsname: 'a' }])
    expect(goodsLines({})).toEqual([])
  })
})
