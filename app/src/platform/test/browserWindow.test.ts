import { afterEach, describe, expect, it } from 'vitest'
import { browserWindow } from '@/platform/browserWindow'
import { splitUrl } from '@/shell/routePath'

afterEach(() => {
  history.replaceState(null, '', location.pathname)
})

describe('the start address', () => {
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
