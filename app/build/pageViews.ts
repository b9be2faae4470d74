import type { Plugin } from 'vite'

const VIEWS = 'virtual:morvelin-page-views'
const RESOLVED = '\0' + VIEWS
const lazyView = /\(\)\s*=>\s*import\((['"])([^'"]+)\1\)/g

/**
 * The page table (`src/shell/routes.ts`) names each page's code as `() => import('@/pages/…')`.
 * In the build, those loaders, each with the list of files its page needs, go into a chunk
 * of their own, loaded when a page other than the entry page is first opened (or prefetched
 * once the start is over); the entry keeps the table itself. The table is written as before.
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
      const table = code.replace(lazyView, (_match, _quote: string, target: string) => {
        loaders.push(target)
        return `() => pageViews().then((views) => views.view${loaders.length - 1}())`
      })
      return { code: `const pageViews = () => import('${VIEWS}')\n${table}`, map: null }
    },
  }
}
