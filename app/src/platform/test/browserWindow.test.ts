/*
 * Pins down how the app reads its place at a start and when it may reload itself. The address and
 * the history entry's state are written first, then read back through `browserWindow`, as a start
 * would find them. For a failed page load, a faked `fetch` plays the server, and the returned
 * answer, the reload count and the restart mark must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWindow } from '@/platform/browserWindow'
import { splitUrl } from '@/shell/routePath'

// The cases share one document, so a hash or state left behind would be read by the next; this
// drops both.
afterEach(() => {
  history.replaceState(null, '', location.pathname)
})

describe('the start address', () => {
  // The query has to be split before its values are decoded: `title=a%26b&x=1` decoded first would
  // fall apart into `a`, `b` and `x=1`. A lone "%" is malformed for `decodeURIComponent`, which
  // throws on it, so "50%" must come through as it stands.
  it.each([
    { name: 'an encoded "&" inside a value', hash: '#pages/news/news?title=a%26b&x=1', query: { title: 'a&b', x: '1' } },
    { name: 'an encoded "%" inside a value', hash: '#pages/news/news?title=100%25', query: { title: '100%' } },
    { name: 'a stray "%"', hash: '#pages/news/news?title=50%', query: { title: '50%' } },
    { name: 'Chinese text', hash: '#/pages/news/news?name=%E5%BC%A0%E4%B8%89', query: { name: '张三' } },
  ])('gives the route and its query as written, with $name', ({ hash, query }) => {
    history.replaceState(null, '', hash)
    expect(splitUrl(browserWindow.startAddress())).toEqual({ route: 'pages/news/news', query })
  })
})

describe('the trail of the entry reloaded', () => {
  const trail = { tab: 'pages/my/my', pages: ['pages/my/cart/cart?userId=3'] }
  // A bad part costs only as much as it must: the count '2', a string, is dropped and the pages
  // are kept, while a page that is no string voids the whole trail.
  it.each([
    { name: 'the pages open', state: { morvelin: true, trail }, read: trail },
    { name: 'the overlays up over them', state: { morvelin: true, trail: { ...trail, overlays: 2 } }, read: { ...trail, overlays: 2 } },
    { name: 'no overlay for a count that is not one', state: { morvelin: true, trail: { ...trail, overlays: '2' } }, read: trail },
    { name: 'nothing for pages that are not addresses', state: { morvelin: true, trail: { tab: 'pages/my/my', pages: [3] } }, read: null },
    { name: 'nothing for an entry the app did not write', state: null, read: null },
  ])('reads $name', ({ state, read }) => {
    history.replaceState(state, '', '#pages/my/cart/cart?userId=3')
    expect(browserWindow.startTrail()).toEqual(read)
  })
})

describe('a page whose code failed to load', () => {
  const failure = (file: string) => new TypeError(`Failed to fetch dynamically imported module: ${file}`)
  afterEach(() => {
    vi.restoreAllMocks()
    sessionStorage.clear()
  })

  const ok = async () => new Response('', { status: 200 })
  const gone = async () => new Response('', { status: 404 })
  const unreachable = async () => Promise.reject(new TypeError('Failed to fetch'))
  // A reload needs a server that answered. A 404 on the first attempt reloads; a 200 does so only
  // once a second attempt has failed. An unreachable server or a 502 gives no reload even when
  // retried, so the open app is not thrown away for nothing.
  it.each([
    { name: 'the file is gone after a new version', answer: gone, retried: false, reloads: true },
    { name: 'the file is there after a first failure (a hiccup)', answer: ok, retried: false, reloads: false },
    { name: 'the file is there but a second attempt failed (the browser keeps the failure)', answer: ok, retried: true, reloads: true },
    { name: 'the server is out of reach', answer: unreachable, retried: false, reloads: false },
    { name: 'the server is still out of reach on the next attempt', answer: unreachable, retried: true, reloads: false },
    { name: 'the server answers an error', answer: async () => new Response('', { status: 502 }), retried: true, reloads: false },
  ])('starts the app again in place when $name: $reloads', async ({ answer, retried, reloads }) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    // Stubbed so that the test's own document stays and the calls can be counted.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    expect(await browserWindow.reloadAfterFailedLoad(failure('http://app.test/assets/research-1a2b.js'), retried)).toBe(reloads)
    expect(fetch).toHaveBeenCalledWith('http://app.test/assets/research-1a2b.js', { method: 'HEAD', cache: 'no-store' })
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // the start that follows knows it was the app's own, and only that one
    expect(browserWindow.restartedInPlace()).toBe(reloads)
    // The first read uses the mark up, so a second gives false even after a reload.
    expect(browserWindow.restartedInPlace()).toBe(false)
  })

  it('probes its own document when the failure names no file', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(ok)
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    expect(await browserWindow.reloadAfterFailedLoad(new TypeError('Importing a module script failed.'), true)).toBe(true)
    // Without an address in the message, the probe goes to an address ending in `?reachable=` and
    // digits; its 200 with `retried` true then leads to the reload.
    expect(fetch.mock.calls[0]?.[0]).toMatch(/\?reachable=\d+$/)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads once for a file gone, so a file still missing after the reload cannot loop', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(gone)
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    await browserWindow.reloadAfterFailedLoad(failure('http://app.test/assets/research-1a2b.js'), false)
    // Still a 404, but now with `retried` true: the answer is false and the count stays at one.
    expect(await browserWindow.reloadAfterFailedLoad(failure('http://app.test/assets/research-1a2b.js'), true)).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
