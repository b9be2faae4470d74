/*
 * Checks the link table against the route table and against the pages' own code, so that a link
 * and the page it opens agree on the query names. The first suite builds each link with awkward
 * values and parses it back. The second runs each page's logic with a query that records the names
 * asked for, and compares them with the names the link declares, less those marked unread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import type { PageContext } from './pageContext'
import type { PageHooks } from './pageHooks'
import { routeTo, type PageLink } from './pageLinks'
import { routes } from './routes'
import { splitUrl, type Query } from './routePath'

// The logic module of each built page, found at its route's path.
const logicModules = import.meta.glob<Record<string, unknown>>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts'])

const links = Object.entries(routeTo as Record<string, PageLink>)
const linkOf = (route: string) => links.find(([, link]) => link.route === route)?.[1]
const builtRoutes = routes.filter((entry) => entry.view !== null).map((entry) => entry.route)

async function pageLogicOf(route: string): Promise<(ctx: PageContext) => PageHooks> {
  const load = logicModules[`/src/${route}.ts`]
  if (!load) throw new Error(`no page logic at src/${route}.ts`)
  // The page's setup function is found by its export name: exactly one exported function may end
  // in "Page", so a second one fails the test.
  const setups = Object.entries(await load()).filter(([name, value]) => name.endsWith('Page') && typeof value === 'function')
  expect(setups.map(([name]) => name)).toHaveLength(1)
  return setups[0]![1] as (ctx: PageContext) => PageHooks
}

/** A query that notes every name the page asks it for, answering each with `value`. */
function notingQuery(value: string | undefined, noted: Set<string>): Query {
  return new Proxy(
    {},
    {
      get(_, name) {
        // Vue probes objects for its own "__v" flags; those reads are not the page's and are left
        // out.
        if (typeof name === 'string' && !name.startsWith('__v')) noted.add(name)
        return value
      },
      has(_, name) {
        if (typeof name === 'string') noted.add(name)
        return value !== undefined
      },
    },
  )
}

/** The query names a page reads when it loads, with an empty query and with every name given. */
async function namesReadBy(route: string): Promise<string[]> {
  const setup = await pageLogicOf(route)
  const noted = new Set<string>()
  // A missing value and a given one can take different branches, so the names from both runs are
  // gathered in one set.
  for (const value of [undefined, '1']) {
    const t = createFakeContext(route)
    void setup(t.ctx).onLoad?.(notingQuery(value, noted))
    // a page may read its query after an answer: every request goes unanswered
    await flushPromises()
    for (const pending of t.requests) pending.answer(null)
    await flushPromises()
    t.host.close()
  }
  return [...noted].sort()
}

describe('page links', () => {
  it('give each route one link', () => {
    const linked = links.map(([, link]) => link.route)
    expect(linked).toEqual([...new Set(linked)])
  })

  it.each(links)('%s opens a route of the page table with its query names', (_, link) => {
    expect(routes.map((entry) => entry.route)).toContain(link.route)
    for (const name of link.unread) expect(link.names).toContain(name)
    const open = link as unknown as (query: Record<string, string>) => string
    // The values hold separators: the first, "v0 &=?", has to travel as "v0%20%26%3D%3F" to come
    // back whole.
    const query = Object.fromEntries(link.names.map((name, i) => [name, `v${i} &=?`]))
    expect(splitUrl(open(query))).toEqual({ route: `/${link.route}`, query })
  })
})

describe('what a page reads when it loads', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })

  it.each(builtRoutes)('%s reads exactly the names its link sends it, but for those marked unread', async (route) => {
    const link = linkOf(route)
    const read = await namesReadBy(route)
    // confirmOrder declares six names and marks userId and count unread, so bookId, path, price
    // and title are expected. A route without a link must read nothing.
    const expected = link ? link.names.filter((name) => !link.unread.includes(name)) : []
    expect(read).toEqual([...expected].sort())
  })
})
