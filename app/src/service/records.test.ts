/*
 * Feeds tables of sent values to the checked readers, first those for a single value or list, then
 * the two that read a page of a list. Besides the plain cases, the rows fix what each reader falls
 * back to when the shape is wrong: an empty list, empty text, false or undefined.
 */
import { describe, expect, it } from 'vitest'
import { firstOf, idOf, isFlagSet, listOf, numberOf, objectOf, pageOf, pageWithListOf, textOf } from './records'

describe('reading an answer', () => {
  it.each([
    [
      [{ id: 1 }, null, 'x', 3, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ id: 1 }, []],
    ['[{"id":1}]', []],
    [undefined, []],
  ])('the objects of %j are %j', (value, records) => {
    // List text such as '[{"id":1}]' counts as no list: the readers take values that are already
    // parsed.
    expect(listOf(value)).toEqual(records)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    [12.5, '12.5'],
  ])('%j reads as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })

  // The text '0' is truthy in JavaScript, so it needs its own exclusion; 0, '' and null are falsy
  // already.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], undefined],
    [null, undefined],
    ['{"a":1}', undefined],
    [3, undefined],
  ])('the object of %j is %j', (value, object) => {
    expect(objectOf(value)).toEqual(object)
  })

  // Position 0 alone counts: with null in front, the object behind it is not taken, although
  // `listOf` would keep it.
  it.each([
    [[{ path: 'a' }, { path: 'b' }], { path: 'a' }],
    [[null, { path: 'b' }], undefined],
    [[], undefined],
    [{ path: 'a' }, undefined],
  ])('the first object of %j is %j', (value, first) => {
    expect(firstOf(value)).toEqual(first)
  })

  // `Number('')` is 0, so blank text has to be turned away before the conversion; otherwise a
  // field left empty would read as zero.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    [0, 0],
    ['', undefined],
    ['  ', undefined],
    ['3页', undefined],
    [null, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('number %j reads as %j', (value, number) => {
    expect(numberOf(value)).toBe(number)
  })

  // The number 0 is kept as '0', while an object gives '' instead of the '[object Object]' that
  // `textOf` would make of it.
  it.each([
    [42, '42'],
    ['abc', 'abc'],
    [0, '0'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [{ id: 1 }, ''],
  ])('id %j reads as %j', (value, id) => {
    expect(idOf(value)).toBe(id)
  })
})

describe('reading a page of a list', () => {
  // `array: ''` gives undefined items but `array: []` an empty list, so a caller can tell a
  // missing list from an empty one. Undefined `fields` selects the default names.
  it.each([
    { payload: { array: [{ id: 1 }, 'x'], totalPage: 3 }, fields: undefined, page: { items: [{ id: 1 }], totalPage: 3 } },
    { payload: { array: '', totalPage: '3' }, fields: undefined, page: { items: undefined, totalPage: 3 } },
    { payload: { array: [] }, fields: undefined, page: { items: [], totalPage: undefined } },
    {
      payload: { cashList: [{ id: 2 }], commentTotalPage: 2 },
      fields: { items: 'cashList', totalPage: 'commentTotalPage' },
      page: { items: [{ id: 2 }], totalPage: 2 },
    },
    { payload: [{ id: 1 }], fields: undefined, page: undefined },
    { payload: undefined, fields: undefined, page: undefined },
  ])('$payload reads as $page', ({ payload, fields, page }) => {
    expect(pageOf(payload, fields)).toEqual(page)
  })

  // `pageOf` makes a page with undefined items out of `array: ''`; this reader gives no page for
  // it.
  it.each([
    [{ array: [{ id: 1 }] }, { items: [{ id: 1 }], totalPage: undefined }],
    [{ array: '' }, undefined],
    [{}, undefined],
  ])('%j is a page with a list: %j', (payload, page) => {
    expect(pageWithListOf(payload)).toEqual(page)
  })
})
