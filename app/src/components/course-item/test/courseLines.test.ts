/*
 * Table-driven checks of the functions that turn a course record into the texts of a list row.
 * Each row pairs a partial record with the exact text or object expected, and the functions keep
 * no state, so rows can be added or reordered freely. Numbers, numeric texts, empty texts and
 * absent fields are mixed on purpose, because the record types its fields as unknown.
 */
import { describe, expect, it } from 'vitest'
import { bottomLine, courseInfoLine, coursePicture, isOnlineCourse, learnersLine, priceOrFree } from '..'

describe('course item lines', () => {
  // Whether the lessons part appears hangs on stock, but the figure shown is times: stock 10 with
  // times 32 reads 32课时. The name replaces the line when teacher, stock and views are all blank, 0
  // and '0' included; times has no say, so times 12 alone still gives the name.
  it.each([
    [{ name: '数学', teacher: '张老师', stock: 10, times: 32, views: 120 }, '张老师 |32课时 |120人查看'],
    // no lecturer, no stock figure: the lesson count goes, the viewers stay
    [{ name: '数学', teacher: '', stock: '', times: 32, views: 88 }, '作者未公开 |88人查看'],
    [{ name: '数学', teacher: '张老师', stock: 5, times: 8, views: 0 }, '张老师 |8课时 |0人查看'],
    [{ name: '数学', teacher: '张老师', stock: '', times: 8, views: '' }, '张老师 |0人查看'],
    // only a stock figure: the line still reads, with the unknown lecturer
    [{ name: '数学', teacher: '', stock: 3, times: 12, views: null }, '作者未公开 |12课时 |0人查看'],
    [{ name: '政治冲刺', teacher: '', stock: '', times: 12, views: 0 }, '政治冲刺'],
    [{ name: '政治冲刺', stock: 0, views: '0' }, '政治冲刺'],
    // the home page's hot courses read the same line
    [{ name: '数学一', teacher: '张宇', stock: '10', times: 24, views: 356 }, '张宇 |24课时 |356人查看'],
    [{ name: '英语', teacher: '王老师', stock: '5', times: 12, views: 0 }, '王老师 |12课时 |0人查看'],
    [{ name: '政治', teacher: '肖老师', stock: '', times: 30, views: 88 }, '肖老师 |88人查看'],
    [{ name: '英语', teacher: '王老师', stock: '5', times: 12 }, '王老师 |12课时 |0人查看'],
    [{ name: '专业课', teacher: '', stock: '3', times: 8, views: 20 }, '作者未公开 |8课时 |20人查看'],
    [{ name: '复试指导', teacher: '', stock: '', times: 6, views: 0 }, '复试指导'],
  ])('%o reads "%s"', (course, line) => {
    expect(courseInfoLine(course)).toBe(line)
  })

  // Under the bought rule isbuy decides before the price is looked at, while the count follows the
  // price alone. 'abc' turns into NaN, which is no amount above 0, so it reads free. The learners
  // rule ignores isbuy: price '' with isbuy 1 still reads 免费.
  it.each([
    [{ price: 199, isbuy: 0, sales: 12 }, 'bought', { price: '￥199', count: '12 已购' }],
    [{ price: 199, isbuy: 1, sales: 12 }, 'bought', { price: '已购买', count: '12 已购' }],
    // nobody buys a free course: it reads free, with its learners
    [{ price: 0, isbuy: 0, sales: '' }, 'bought', { price: '免费', count: '0人在学习' }],
    [{ price: '0.00', isbuy: 0, sales: 2748 }, 'bought', { price: '免费', count: '2748人在学习' }],
    [{ price: 'abc', sales: 5 }, 'bought', { price: '免费', count: '5人在学习' }],
    [{ price: 99.9, sales: 3 }, 'learners', { price: '￥99.9', count: '3人在学习' }],
    [{ price: 0, sales: 40 }, 'learners', { price: '免费', count: '40人在学习' }],
    [{ sales: 40 }, 'learners', { price: '免费', count: '40人在学习' }],
    [{ price: '', isbuy: 1, sales: 2 }, 'learners', { price: '免费', count: '2人在学习' }],
  ] as const)('%o with the %s rule', (course, rule, line) => {
    expect(bottomLine(course, rule)).toEqual(line)
  })

  it.each([
    { price: 0, sales: 2748 },
    { price: '0', isbuy: 0, sales: '2748' },
    { price: '0.00', isbuy: '0', sales: 2748 },
  ])('reads the free course %o alike in the catalogue and on the home page', (course) => {
    // The two rules agree here because isbuy is absent or 0; with isbuy 1 the first would read
    // 已购买.
    expect(bottomLine(course, 'bought')).toEqual(bottomLine(course, 'learners'))
    expect(bottomLine(course, 'bought')).toEqual({ price: '免费', count: '2748人在学习' })
  })

  // The number is used for the comparison only and the original value is printed, so '49.9' keeps
  // its form.
  it.each([
    [0, '免费'],
    ['0.00', '免费'],
    [undefined, '免费'],
    [199, '￥199'],
    ['49.9', '￥49.9'],
  ])('price %o reads "%s" where a free course shows so', (price, shown) => {
    expect(priceOrFree({ price })).toBe(shown)
  })

  it.each([
    [{ sales: 1203 }, '1203人在学习'],
    [{}, '0人在学习'],
  ])('counts the learners of %o', (course, line) => {
    expect(learnersLine(course)).toBe(line)
  })

  it.each([
    [{ picture: [{ path: 'a.png' }, { path: 'b.png' }] }, 'a.png'],
    [{ picture: [] }, ''],
    [{}, ''],
    [{ picture: 'a.png' }, ''],
  ])('takes the first picture of %o', (course, path) => {
    expect(coursePicture(course)).toBe(path)
  })

  it.each([
    [0, true],
    ['', true],
    [undefined, true],
    ['0', true],
    [1, false],
  ])('type %o is an online course: %s', (type, online) => {
    expect(isOnlineCourse({ type })).toBe(online)
  })
})
