import { describe, expect, it } from 'vitest'
import { createSessionStore, hasSession, SESSION_KEY } from './session'
import { createFakePlatform } from '@/test/fakePlatform'

describe('hasSession', () => {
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

  it.each(['not json', '[1,2]', 'null', '"text"'])('treats a damaged record %s as no session', async (text) => {
    const fake = createFakePlatform()
    fake.stored.set(SESSION_KEY, text)
    expect(await createSessionStore(fake.platform.storage).read()).toBeNull()
  })
})
