/*
 * Checks how the browser window adapter reads its start address and when it reloads the app. The
 * first group writes a hash and reads it back through startAddress and splitUrl; the second hands
 * load errors to reloadIfReplaced with fetch and reload stubbed. Hooks reset the address, the
 * mocks and the session storage, because what one test leaves there could decide the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWindow } from '@/platform/browserWindow'
import { splitUrl } from '@/shell/routePath'

afterEach(() => {
  history.replaceState(null, '', location.pathname)
})

describe('the start address', () => {
  // A value may be decoded only after the query is split, and only once: `a%26b` must stay one
  // value, `a&b`, where decoding first would cut the title at the `&`. A lone `%` is no valid
  // escape, so it has to come through as written.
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

describe('a page whose code failed to load', () => {
  // The message text is the one place where this error names the missing file.
  const failure = (file: string) => new TypeError(`Failed to fetch dynamically imported module: ${file}`)
  afterEach(() => {
    vi.restoreAllMocks()
    sessionStorage.clear()
  })

  // Of these answers only the 404 shows that the file was replaced; a rejected fetch proves
  // nothing about it.
  it.each([
    { name: 'the file is gone after a new version', answer: async () => new Response('', { status: 404 }), reloads: true },
    { name: 'the file is there (a hiccup)', answer: async () => new Response('', { status: 200 }), reloads: false },
    { name: 'the server is out of reach', answer: async () => Promise.reject(new TypeError('Failed to fetch')), reloads: false },
  ])('reloads the app when $name: $reloads', async ({ answer, reloads }) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    expect(await browserWindow.reloadIfReplaced(failure('http://app.test/assets/research-1a2b.js'))).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('reloads once for the same file, so a file still missing after the reload cannot loop', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('', { status: 404 }))
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    await browserWindow.reloadIfReplaced(failure('http://app.test/assets/research-1a2b.js'))
    expect(await browserWindow.reloadIfReplaced(failure('http://app.test/assets/research-1a2b.js'))).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
