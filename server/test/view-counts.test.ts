import { describe, expect, it } from 'vitest'
import { createViewCounts } from '../src/forum/view-counts.ts'

/** A posts repository whose writes can be made to fail, keeping what was added. */
function posts() {
  const stored = new Map<number, number>()
  const state = { failing: false, writes: 0 }
  return {
    stored,
    state,
    async addViews(counts: ReadonlyMap<number, number>) {
      state.writes++
      await Promise.resolve()
      if (state.failing) throw new Error('disk full')
      for (const [id, n] of counts) stored.set(id, (stored.get(id) ?? 0) + n)
    },
  }
}

describe('post views counted in memory', () => {
  it('are written together, shown meanwhile, and kept for the next write when one fails', async () => {
    const repo = posts()
    const errors: unknown[] = []
    const views = createViewCounts(repo, (error) => errors.push(error))
    for (const id of [1, 1, 2]) views.count(id)
    expect([views.pending(1), views.pending(2), views.pending(3)]).toEqual([2, 1, 0])

    repo.state.failing = true
    const failed = views.flush()
    // counted while the write is under way: shown too, and written later
    views.count(1)
    expect(views.pending(1)).toBe(3)
    await failed
    expect(errors).toHaveLength(1)
    expect(repo.stored.size).toBe(0)
    expect([views.pending(1), views.pending(2)]).toEqual([3, 1])

    repo.state.failing = false
    await views.flush()
    expect([...repo.stored]).toEqual([
      [1, 3],
      [2, 1],
    ])
    expect([views.pending(1), views.pending(2)]).toEqual([0, 0])
    // nothing counted: nothing written
    await views.flush()
    expect(repo.state.writes).toBe(2)
  })
})
