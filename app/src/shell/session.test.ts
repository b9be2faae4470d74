/*
 * Checks which records count as a login and how the store turns stored text into a record. The
 * store cases look into the fake platform's `stored` map or put text there, so they cover the JSON
 * kept under SESSION_KEY as well as the store's answers.
 */
import { describe, expect, it } from 'vitest'
import { createSessionStore, hasSession, SESSION_KEY } from './session'
import { createFakePlatform } from '@/test/fakePlatform'

describe('hasSession', () => {
  // The id is compared as trimmed text: ' ' becomes '' and fails, and 0 and '0' fail alike, while
  // 12 and '12' both pass.
  it.each([
    { record: null, expected: false },
    { record: { userId: '' }, expected: false },
    { record: { userId: 0 }, expected: false },
    { record: { userId: '0' }, expected: false },
    { record: { userId: ' ' }, expected: false },
    { record: { userId: 12 }, expected: true },
    { record: { userId: '12', userPhone: '13800138000' }, expected: true },
  ])('$record → $expected', ({ record, expected }) => {
    expect(hasSession(record)).toBe(expected)
  })
})

describe('session store', () => {
  it('writes under "userData", reads back and removes', async () => {
    const fake = createFakePlatform()
    const store = createSessionStore(fake.platform.storage)
    await store.write({ userId: '5', userPhone: '13800138000', type: 1 })
    expect(JSON.parse(fake.stored.get(SESSION_KEY)!)).toEqual({ userId: '5', userPhone: '13800138000', type: 1 })
    expect(await store.read()).toEqual({ userId: '5', userPhone: '13800138000', type: 1 })
    await store.remove()
    expect(await store.read()).toBeNull()
  })

  // 'not json' makes JSON.parse throw; the other three parse, to an array, null and a string, and
  // fail the object check. Both paths end in null, as for an absent record.
  it.each(['not json', '[1,2]', 'null', '"text"'])('treats a damaged record %s as no session', async (text) => {
    const fake = createFakePlatform()
    fake.stored.set(SESSION_KEY, text)
    expect(await createSessionStore(fake.platform.storage).read()).toBeNull()
  })
})

describe('reading the record at once', () => {
  const record = { userId: '5', userPhone: '13800138000', token: 'tok' }
  it.each([
    { storage: 'that reads at once', stored: JSON.stringify(record), peekable: true, expected: record },
    { storage: 'that reads at once, holding nothing', stored: undefined, peekable: true, expected: null },
    { storage: 'that reads at once, holding a damaged record', stored: '[1,2]', peekable: true, expected: null },
    { storage: 'read only through promises (the phones)', stored: JSON.stringify(record), peekable: false, expected: undefined },
  ])('from a storage $storage gives $expected', async ({ stored, peekable, expected }) => {
    const fake = createFakePlatform()
    if (stored !== undefined) fake.stored.set(SESSION_KEY, stored)
    // The store decides by whether the storage has a `peek`. Without one it answers undefined,
    // "cannot tell yet", which must stay distinct from null, "no record".
    const storage = peekable ? { ...fake.platform.storage, peek: (key: string) => fake.stored.get(key) ?? null } : fake.platform.storage
    const store = createSessionStore(storage)
    expect(store.peek()).toEqual(expected)
    // the same record as the promise gives
    if (expected !== undefined) expect(await store.read()).toEqual(expected)
  })
})
