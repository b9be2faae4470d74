/*
 * Checks when a later showing of a page counts as a change of user. A real session store runs on a
 * fake platform, and the cases change the record through that store after the page has read it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fakePlatform'
import { createSessionStore, type SessionRecord } from './session'
import { sessionUser } from './sessionUser'

function setup(first: SessionRecord | null) {
  const store = createSessionStore(createFakePlatform().platform.storage)
  const user = sessionUser(store)
  const set = (record: SessionRecord | null) => (record ? store.write(record) : store.remove())
  return { user, ready: set(first), set }
}

describe('the user changed since the last showing', () => {
  // Users are compared by the text of their id, so 5 and '5' are the same and an added phone
  // number changes nothing. Logging out compares '5' with '' and gives { record: null }, not
  // undefined.
  it.each([
    { before: { userId: 5 }, now: { userId: 5, userPhone: '13800138000' }, changed: undefined },
    { before: { userId: 5 }, now: { userId: '5' }, changed: undefined },
    { before: null, now: null, changed: undefined },
    { before: { userId: 5 }, now: { userId: 6 }, changed: { record: { userId: 6 } } },
    { before: { userId: 5 }, now: null, changed: { record: null } },
    { before: null, now: { userId: 6 }, changed: { record: { userId: 6 } } },
  ])('from $before to $now: $changed', async ({ before, now, changed }) => {
    const t = setup(before)
    await t.ready
    expect(await t.user.read()).toEqual(before)
    await t.set(now)
    expect(await t.user.changed()).toEqual(changed)
    // the user seen is now the new one
    expect(await t.user.changed()).toBeUndefined()
  })

  it('compares with the record the page load read, even while that read is on its way', async () => {
    const t = setup({ userId: 5 })
    await t.ready
    // Left unawaited on purpose: `changed` waits for this pending read. Compared with the initial
    // null instead, user 5 would be reported as new.
    void t.user.read()
    expect(await t.user.changed()).toBeUndefined()
  })
})
