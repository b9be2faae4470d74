import { describe, expect, it } from 'vitest'
import { countdownSentence, courseInfoLine, courseLearners, coursePrice } from './courseCard'

describe('countdown sentence', () => {
  it.each([
    { times: 1.5 * 86400000, days: 1 },
    { times: 86400000 - 1, days: 0 },
    { times: 0, days: 0 },
    { times: 300 * 86400000 + 5, days: 300 },
  ])('$times ms → $days days', ({ times, days }) => {
    expect(countdownSentence(times)).toBe(`距离考研时间还有:     ${days} 天 `)
  })
})

describe('course card', () => {
  it.each([
    { name: 'all three told', course: { name: '数学一', teacher: '张宇', stock: '10', times: 24, views: 356 }, line: '张宇 |24课时 |356人查看' },
    { name: 'views 0', course: { name: '英语', teacher: '王老师', stock: '5', times: 12, views: 0 }, line: '王老师 |12课时 |0人查看' },
    { name: 'views missing', course: { name: '英语', teacher: '王老师', stock: '5', times: 12 }, line: '王老师 |12课时 |0人查看' },
    { name: 'empty stock', course: { name: '政治', teacher: '肖老师', stock: '', times: 30, views: 88 }, line: '肖老师 |88人查看' },
    { name: 'empty teacher', course: { name: '专业课', teacher: '', stock: '3', times: 8, views: 20 }, line: '作者未公开 |8课时 |20人查看' },
    { name: 'teacher, stock and views all empty', course: { name: '复试指导', teacher: '', stock: '', times: 6, views: 0 }, line: '复试指导' },
  ])('information line: $name', ({ course, line }) => {
    expect(courseInfoLine(course)).toBe(line)
  })

  it.each([
    { price: 0, shown: '免费' },
    { price: '0.00', shown: '免费' },
    { price: undefined, shown: '免费' },
    { price: 199, shown: '￥199' },
    { price: '49.9', shown: '￥49.9' },
  ])('price $price → $shown', ({ price, shown }) => {
    expect(coursePrice({ price })).toBe(shown)
  })

  it('counts learners', () => {
    expect(courseLearners({ sales: 1203 })).toBe('1203人在学习')
    expect(courseLearners({})).toBe('0人在学习')
  })
})
