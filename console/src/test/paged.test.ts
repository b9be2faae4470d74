/*
 * Checks which answer a paged list keeps when requests overlap, and what it shows after a failed
 * or malformed one. The reads are promises settled by hand, so a test decides which request
 * finishes first.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/paged'
import type { Paged, Query } from '@/api'

/** A list call whose answers the test gives, one per request, in any order. */
function deferredReads() {
  const pending: { query: Query; resolve: (page: Paged<string>) => void; reject: (error: unknown) => void }[] = []
  // The function given to a Promise runs at once, so a request is in `pending` as soon as `read`
  // is called, at the index of its turn.
  const read = (query: Query) => new Promise<Paged<string>>((resolve, reject) => void pending.push({ query, resolve, reject }))
  return { read, pending }
}
const pageOf = (items: string[], total = items.length): Paged<string> => ({ items, total, page: 1, pageSize: 20 })

describe('a paged list', () => {
  it('shows the answer of the newest request, not one that comes after it', async () => {
    const { read, pending } = deferredReads()
    const list = usePagedList(read, { q: '' })
    const first = list.load()
    list.query.q = '王'
    const second = list.search()
    // The newer request is answered first; the older answer comes later and must not replace its
    // rows.
    pending[1]!.resolve(pageOf(['王小明']))
    await second
    pending[0]!.resolve(pageOf(['everyone', 'else']))
    await first
    expect(list.state.items).toEqual(['王小明'])
    // Each request needs its own copy of the query: the first still holds an empty `q` although
    // `list.query.q` was changed after it was sent.
    expect(pending.map((p) => p.query)).toEqual([
      { q: '', page: 1 },
      { q: '王', page: 1 },
    ])
    expect(list.loading.value).toBe(false)
  })

  it('starts a search again from the first page, and keeps the rows shown when a call fails', async () => {
    const { read, pending } = deferredReads()
    const list = usePagedList(read, { q: '' })
    const turned = list.turnTo(3)
    pending[0]!.resolve(pageOf(['a'], 41))
    await turned
    // The page is the one asked for, 3, although the answer itself says page 1.
    expect([list.state.page, list.state.total]).toEqual([3, 41])
    const searched = list.search()
    expect(pending[1]!.query).toEqual({ q: '', page: 1 })
    pending[1]!.reject(new Error('offline'))
    await searched
    // Awaiting the failed search did not throw: the failure shows in `failed`, and the row from
    // page 3 stays.
    expect([list.state.items, list.failed.value, list.loading.value]).toEqual([['a'], true, false])
  })

  it('takes an answer without a list as an empty page', async () => {
    const list = usePagedList(() => Promise.resolve({ items: null, total: 'x' } as unknown as Paged<string>), {})
    await list.load()
    expect([list.state.items, list.state.total]).toEqual([[], 0])
  })
})
