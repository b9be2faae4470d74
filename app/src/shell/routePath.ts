export type Query = Record<string, string>

/** Splits "pages/a/b?x=1&y=" into its route and its query, values decoded as text. */
export function splitUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = at === -1 ? url : url.slice(0, at)
  return { route, query: parseQuery(at === -1 ? '' : url.slice(at + 1)) }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq === -1 ? pair : pair.slice(0, eq))
    if (name === '') continue
    query[name] = eq === -1 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Builds "route?name=value&..." with every value encoded; empty values are kept. */
export function buildUrl(route: string, params: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
  )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * Resolves a route given from a page: "/pages/x/y" and "pages/x/y" are absolute,
 * "../x/y" and "./y" and "y" are relative to the directory of the current route.
 */
export function resolveRoute(from: string, target: string): string {
  const cleaned = target.trim()
  if (cleaned.startsWith('/')) return normalise(cleaned.slice(1).split('/'))
  if (cleaned.startsWith('pages/')) return normalise(cleaned.split('/'))
  const base = from.split('/').slice(0, -1)
  return normalise([...base, ...cleaned.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}
