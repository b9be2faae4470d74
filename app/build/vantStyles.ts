import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

interface ImportNode {
  type: string
  source?: { value?: unknown }
  specifiers?: Array<{ type: string; imported?: { type: string; name?: string; value?: string } }>
  importKind?: string
}

const vantRoot = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const resolver = VantResolver()

/**
 * The stylesheet a name imported from Vant needs, as Vant's own resolver tells it: a component
 * (`Button`) its folder's, a function (`showToast`, `showImagePreview`) its component's.
 * Names without a stylesheet (`Locale`, types) need none.
 */
export function vantStyleOf(name: string): string | undefined {
  const resolved = resolver.resolve(/^[A-Z]/.test(name) ? `Van${name}` : name)
  const style = resolved?.sideEffects
  if (typeof style !== 'string') return undefined
  return existsSync(path.join(vantRoot, style.replace(/^vant\//, '') + '.mjs')) ? style : undefined
}

/**
 * Each module that imports from Vant (`import { Button as VanButton, showToast } from 'vant'`)
 * also imports the stylesheets of what it imports, so a page's chunk brings the styles of its
 * own components and the entry only those of the shell. Pages and platform modules go on
 * importing from 'vant' as they did: nothing else is needed for their styles.
 */
export function vantStyles(): Plugin {
  return {
    name: 'morvelin-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js)$/.test(id.split('?')[0]!) || !code.includes('vant')) return null
      const program = this.parse(code) as unknown as { body: ImportNode[] }
      const styles = new Set<string>()
      for (const node of program.body) {
        if (node.type !== 'ImportDeclaration' || node.source?.value !== 'vant' || node.importKind === 'type') continue
        for (const specifier of node.specifiers ?? []) {
          const name = specifier.type === 'ImportSpecifier' ? (specifier.imported?.name ?? specifier.imported?.value) : undefined
          const style = name && vantStyleOf(name)
          if (style) styles.add(style)
        }
      }
      if (styles.size === 0) return null
      // first in the module, so the module's own styles come after Vant's and override them
      // as they did over the whole stylesheet; on the first line, so the lines keep their numbers
      return { code: [...styles].map((style) => `import '${style}';`).join('') + code, map: null }
    },
  }
}

/**
 * Vant's icon font is embedded in its stylesheet, with a copy on a foreign server named as a
 * fallback. The app never loads fonts from elsewhere (its content security policy would refuse
 * it, and an offline start has no network): the fallback is taken out, the embedded font stays.
 */
export function vantIconFontEmbedded(): Plugin {
  return {
    name: 'morvelin-vant-icon-font',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.split('?')[0]!.endsWith('.css') || !code.includes('@font-face')) return null
      return { code: code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g, ''), map: null }
    },
  }
}
