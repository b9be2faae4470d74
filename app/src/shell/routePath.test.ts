/*
 * Pins down how routes are resolved against the current page and how query strings are split,
 * decoded and built.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolveRoute, splitUrl } from './routePath'

describe('resolveRoute', () => {
  it.each([
    { from: 'pages/index/index', target: '/pages/my/cart/cart', expected: 'pages/my/cart/cart' },
    { from: 'pages/index/index', target: 'pages/news/news', expected: 'pages/news/news' },
    { from: 'pages/my/my', target: '../login/login', expected: 'pages/login/login' },
    { from: 'pages/my/seting/seting', target: 'about/about', expected: 'pages/my/seting/about/about' },
    { from: 'pages/my/seting/seting', target: './update/update', expected: 'pages/my/seting/update/update' },
    { from: 'pages/school/professional/professional', target: '../../news/news', expected: 'pages/news/news' },
    { from: 'pages/my/wallet/wallet', target: '../../../pages/index/index', expected: 'pages/index/index' },
  ])('$target from $from', ({ from, target, expected }) => {
    // The last part of from is the page itself and is dropped first: "../login/login" from
    // pages/my/my starts in pages/my and ends at pages/login/login.
    expect(resolveRoute(from, target)).toBe(expected)
  })
})

describe('query strings', () => {
  it('keeps empty values and decodes text', () => {
    // A bare name such as flag counts as given, with an empty value.
    expect(splitUrl('pages/my/order/order?userId=&name=%E5%BC%A0%E4%B8%89&flag')).toEqual({
      route: 'pages/my/order/order',
      query: { userId: '', name: '张三', flag: '' },
    })
  })

  it('survives malformed escapes instead of throwing', () => {
    // "%E0%A4%A" ends in a cut-off escape; decode catches the error and keeps the raw text.
    expect(parseQuery('a=%E0%A4%A&b=1')).toEqual({ a: '%E0%A4%A', b: '1' })
  })

  it('round-trips values with separators through buildUrl', () => {
    // null goes out as an empty value and 7 as text, so neither type survives the trip.
    const url = buildUrl('pages/x/x', { title: 'a&b=c?d', empty: '', none: null, id: 7 })
    expect(splitUrl(url).query).toEqual({ title: 'a&b=c?d', empty: '', none: '', id: '7' })
  })
})
