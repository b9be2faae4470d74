import type { Plugin } from 'vite'

const VIEWS = 'virtual:morvelin-page-views'
const RESOLVED = '\0morvelin-page-views'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => !!value && typeof value === 'object' && typeof (value as Node).type === 'string'

/** Every object literal of the module, depth first. */
function* objects(node: unknown): Generator<Node> {
  if (Array.isArray(node)) for (const child of node) yield* objects(child)
  else if (isNode(node)) {
    if (node.type === 'ObjectExpression') yield node
    for (const [key, child] of Object.entries(node)) if (key !== 'type' && typeof child === 'object') yield* objects(child)
  }
}

const keyOf = (property: Node) => {
  const key = property.key as Node & { name?: string; value?: unknown }
  return key?.name ?? (typeof key?.value === 'string' ? key.value : undefined)
}

/**
 * The page table (`src/shell/routes.ts`) names each page's code as `view: () => import('@/pages/…')`.
 * In the build, the loaders of the pages that are not tabs, each with the list of files its
 * page needs, go into a chunk of their own, loaded when one of those pages is first opened (or
 * prefetched once the start is over); the entry keeps the table, the tabs' loaders with it (a
 * tab's code is prefetched as soon as the home page is in). The table is written as before.
 */
export function pageViewsChunk(): Plugin {
  let loaders: string[] = []
  return {
    name: 'morvelin-page-views',
    apply: 'build',
    resolveId: (id) => (id === VIEWS ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? loaders.map((target, n) => `export const view${n} = () => import(${JSON.stringify(target)})`).join('\n') : null),
    transform(code, id) {
      if (!id.endsWith('/src/shell/routes.ts')) return null
      loaders = []
      const replacements: Array<{ start: number; end: number; text: string }> = []
      for (const entry of objects(this.parse(code))) {
        const properties = (entry.properties as Node[]).filter((p) => p.type === 'Property')
        if (properties.some((p) => keyOf(p) === 'tab')) continue
        const view = properties.find((p) => keyOf(p) === 'view')?.value as Node | undefined
        const body = view?.type === 'ArrowFunctionExpression' ? (view.body as Node) : undefined
        const source = body?.type === 'ImportExpression' ? (body.source as Node & { value?: unknown }) : undefined
        if (!view || typeof source?.value !== 'string') continue
        loaders.push(source.value)
        replacements.push({ start: view.start, end: view.end, text: `() => pageViews().then((views) => views.view${loaders.length - 1}())` })
      }
      let table = code
      for (const { start, end, text } of replacements.sort((a, b) => b.start - a.start)) table = table.slice(0, start) + text + table.slice(end)
      return { code: `const pageViews = () => import('${VIEWS}')\n${table}`, map: null }
    },
  }
}
