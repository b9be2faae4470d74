import { describe, expect, it } from 'vitest'
import { isFlagSet, listOf, textOf } from './records'

describe('reading an answer', () => {
  it.each([
    [[{ id: 1 }, null, 'x', 3, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ id: 1 }, []],
    ['[{"id":1}]', []],
    [undefined, []],
  ])('the objects of %j are %j', (value, records) => {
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
})
