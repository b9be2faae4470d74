import { describe, expect, it } from 'vitest'
import { bookCover, stockNote } from '..'

describe('book lines', () => {
  it.each([
    [12, { text: '剩余 12 本', soldOut: false }],
    ['3', { text: '剩余 3 本', soldOut: false }],
    [0, { text: '已售罄', soldOut: true }],
    ['0', { text: '已售罄', soldOut: true }],
    // no count kept: the book never runs out, and nothing is said
    ['', null],
    [undefined, null],
    // what reads as no count of copies says nothing either
    ['-1', null],
    ['2.5', null],
    ['很多', null],
    [{}, null],
  ])('reads the stock %j as %j', (stock, note) => {
    expect(stockNote({ stock })).toEqual(note)
  })

  it.each([
    [{ picture: [{ path: 'http://s.test/b1.svg' }, { path: 'http://s.test/b2.svg' }] }, 'http://s.test/b1.svg'],
    [{ picture: [] }, 'static/logo.png'],
    [{ picture: 'none' }, 'static/logo.png'],
    [{ picture: [{ path: '' }] }, 'static/logo.png'],
  ])('covers %j with %s', (book, cover) => {
    expect(bookCover(book)).toBe(cover)
  })
})
