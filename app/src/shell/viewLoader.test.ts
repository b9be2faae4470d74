/*
 * Checks how a view loader treats failures, repeats and overlaps, using a mocked import whose
 * calls are counted. A failure must leave the loader able to ask again, while a success ends the
 * asking.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createViewLoader } from './viewLoader'

const View = defineComponent({ name: 'SomePage', render: () => null })
/**
 * Makes a new rejection per call, so none exists before the loader can catch it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/research-1a2b.js'))

describe('loading a page view', () => {
  it('shows the failure until a later load succeeds, asking for the chunk each time', async () => {
    const view = vi.fn().mockImplementationOnce(offline).mockResolvedValue({ default: View })
    const failedLoad = vi.fn()
    const loader = createViewLoader(view, failedLoad)
    await loader.load()
    expect(loader.failed.value).toBe(true)
    expect(loader.component.value).toBeUndefined()
    expect(failedLoad).toHaveBeenCalledWith(expect.any(TypeError), false)

    await loader.load()
    expect(loader.failed.value).toBe(false)
    expect(loader.component.value).toBe(View)
    // once there, it is never asked for again
    await loader.load()
    // One failed and one successful call; the third load returned early because the component was
    // set.
    expect(view).toHaveBeenCalledTimes(2)
  })

  it('tells its listener when a failure follows another one', async () => {
    const failedLoad = vi.fn<(error: unknown, retried: boolean) => void>()
    const loader = createViewLoader(vi.fn(offline), failedLoad)
    await loader.load()
    await loader.load()
    await loader.load()
    // The flag is `failed` as it stood before the attempt: false at first, then true.
    expect(failedLoad.mock.calls.map(([, retried]) => retried)).toEqual([false, true, true])
    expect(loader.failed.value).toBe(true)
  })

  it('asks once for loads that overlap, and takes a view given without a module around it', async () => {
    const view = vi.fn(async () => View)
    const loader = createViewLoader(view)
    // The second load starts before the first settles, so both share one promise.
    await Promise.all([loader.load(), loader.load()])
    expect(view).toHaveBeenCalledTimes(1)
    expect(loader.component.value).toBe(View)
  })
})
