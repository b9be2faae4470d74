/*
 * Checks that countdownSentence() drops the fraction of a day: 1.5 days gives 1, and 86400000 - 1
 * ms gives 0.
 */
import { describe, expect, it } from 'vitest'
import { countdownSentence } from './courseCard'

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
