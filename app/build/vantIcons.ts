import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * The icons Vant's own components draw whatever the app names: the arrows of cells and the
 * navigation bar, the clear and close buttons of fields, pictures and popups, the search field's
 * glass, the toasts' and the pull-down refresh's marks.
 */
export const VANT_OWN_ICONS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'clear', 'cross', 'search', 'success', 'fail']

/** Icons whose names the app puts together at run time (`${option.icon}-o`), so no source names them whole. */
export const ICONS_NAMED_AT_RUN_TIME = ['user-o', 'award-o']

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT = /url\((["']?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\)/

/** Every name a rule of the icon stylesheet gives: `.van-icon-arrow:before{content:"\e660"}` → arrow. */
export function iconNamesOf(css: string): Set<string> {
  return new Set([...css.matchAll(RULE)].map((m) => m[1]!))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : []
  })
}

/**
 * The icons the app's sources under `dir` may draw: every quoted word that is the name of an
 * icon (`name="arrow"`, `left-icon="lock"`, `icon: 'cart-o'`), with Vant's own and those named
 * at run time. A word that only happens to be an icon's name ('success' as a state) keeps an
 * icon that is never drawn: a few bytes, never a missing icon.
 */
export function iconsUsedIn(dir: string, known: Set<string>): Set<string> {
  const used = new Set([...VANT_OWN_ICONS, ...ICONS_NAMED_AT_RUN_TIME])
  for (const file of sourceFiles(dir)) for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) if (known.has(m[1]!)) used.add(m[1]!)
  return used
}

/**
 * The icon stylesheet with only the rules of `keep` and its embedded font cut down to their
 * glyphs. A stylesheet without an embedded font is given back as it is.
 */
export async function keepIcons(css: string, keep: Set<string>): Promise<string> {
  const font = FONT.exec(css)
  if (!font) return css
  const characters: string[] = []
  const rules = css.replace(RULE, (rule, name: string, code: string) => {
    if (!keep.has(name)) return ''
    characters.push(String.fromCodePoint(parseInt(code, 16)))
    return rule
  })
  const subset = await subsetFont(Buffer.from(font[2]!, 'base64'), characters.join(''), { targetFormat: 'woff2' })
  return rules.replace(FONT, `url(data:font/woff2;charset=utf-8;base64,${subset.toString('base64')})`)
}

/**
 * Vant's icon stylesheet, which every page that shows an icon brings, holds the rules and the
 * font of all its 259 icons; the build keeps those of the icons the app's sources under
 * `sourceDir` name. (The dev server keeps them all, so that a new icon shows at once.)
 */
export function vantIconsUsed(sourceDir: string): Plugin {
  let used: Set<string> | undefined
  return {
    name: 'morvelin-vant-icons-used',
    apply: 'build',
    async transform(code, id) {
      if (!/\/node_modules\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return null
      used ??= iconsUsedIn(sourceDir, iconNamesOf(code))
      return { code: await keepIcons(code, used), map: null }
    },
  }
}
