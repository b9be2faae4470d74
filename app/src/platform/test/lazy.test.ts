/*
 * Checks the wrapper that stands in for an adapter until its code is loaded. A counted load
 * function supplies a small Greeter, and the tests compare how often it ran with the calls made: a
 * successful load serves later calls, a failed one is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedOnFirstUse } from '../lazy'

interface Greeter {
  greet(name: string): Promise<string>
  wave(): void
}

describe('an adapter loaded on first use', () => {
  it('loads its code at the first call only, and runs the calls in the order they were made', async () => {
    const done: string[] = []
    const real: Greeter = {
      greet: async (name) => `你好 ${name}`,
      wave: () => void done.push('wave'),
    }
    const load = vi.fn(async () => real)
    const adapter = loadedOnFirstUse<Greeter>(load)
    expect(load).not.toHaveBeenCalled()
    adapter.wave()
    const greeting = adapter.greet('小明')
    adapter.wave()
    expect(await greeting).toBe('你好 小明')
    // wave gives nothing to await, and the greeting may settle before the second wave has run, so
    // the list is polled.
    await vi.waitFor(() => expect(done).toEqual(['wave', 'wave']))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again at the next call after it failed, the failed call rejecting', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async () => 'ok', wave: () => {} })
    const adapter = loadedOnFirstUse<Greeter>(load)
    await expect(adapter.greet('a')).rejects.toThrow('offline')
    expect(await adapter.greet('b')).toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('preloads without a call, and is no promise itself', async () => {
    const load = vi.fn(async () => ({ greet: async () => 'ok', wave: () => {} }))
    const adapter = loadedOnFirstUse<Greeter>(load)
    adapter.preload()
    expect(load).toHaveBeenCalledTimes(1)
    // Awaiting a value looks for a `then` method, so a wrapper that forwarded this name too would
    // be mistaken for a promise.
    expect((adapter as unknown as { then?: unknown }).then).toBeUndefined()
    expect(await adapter.greet('c')).toBe('ok')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
