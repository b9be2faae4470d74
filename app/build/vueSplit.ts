import type { Plugin, Rollup } from 'vite'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => !!value && typeof value === 'object' && typeof (value as Node).type === 'string'

/** Every name a piece of code reads or writes (more than it needs is harmless: see below). */
function namesIn(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) for (const child of node) namesIn(child, into)
  else if (isNode(node)) {
    if (node.type === 'Identifier') into.add(node.name as string)
    for (const [key, child] of Object.entries(node)) {
      if (key === 'type' || typeof child !== 'object') continue
      // `a.b` and `{ b: … }` name no variable b
      if (key === 'property' && node.type === 'MemberExpression' && !node.computed) continue
      if (key === 'key' && (node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') && !node.computed) continue
      namesIn(child, into)
    }
  }
  return into
}

/** The names a top-level statement declares. */
function declared(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') return [(statement.id as Node).name as string]
  if (statement.type === 'VariableDeclaration') {
    const names: string[] = []
    for (const declarator of statement.declarations as Node[]) {
      const id = declarator.id as Node
      if (id.type !== 'Identifier') return []
      names.push(id.name as string)
    }
    return names
  }
  return []
}

export interface VueSplit {
  /** The end of the module's path (`@vue/runtime-dom/dist/runtime-dom.esm-bundler.js`). */
  module: string
  /** Exports that go into modules of their own, one module for each list (a chunk may need one and not another). */
  parts: string[][]
  /**
   * The module that re-exports this one to the app (`vue/dist/vue.runtime.esm-bundler.js`): it
   * re-exports the parts too (the module itself cannot, since each part imports from it), and
   * names the module as `specifier` (`@vue/runtime-dom`).
   */
  reexportedBy: string
  specifier: string
}

const PREFIX = '\0vue-split:'
const INNER = '__split_'

/**
 * A Vue module is one file, and Rollup puts a module in one chunk: every export any chunk uses
 * lands in the chunk of the module, the entry's for Vue. The popups' transitions, the teleport,
 * the form bindings and the like are used only by code loaded later, yet they came with the
 * entry. This takes the code reached only from the given exports out of the module into modules
 * of their own, which the module that re-exports it to the app re-exports beside it, using none
 * of them: Rollup then places that code with the chunks that import it (the entry keeps a part
 * its own code uses), and nothing changes in what the exports are or do. The moved declarations
 * keep their order, since one may use another as the module loads.
 *
 * The code moved is the top-level declarations reached from those exports and from nothing else
 * the module has (its other exports, its top-level statements): what the moved code uses of the
 * rest it imports from the module, which exports it under an inner name. The names a statement
 * uses are taken generously (every identifier in it): a name taken for a use when it is not one
 * only keeps more code where it was. A module not shaped as expected is left as it is, and the
 * build says so.
 */
export function vueSplit(splits: VueSplit[]): Plugin {
  const parts = new Map<string, string>()
  const reexported = new Map<string, string>()
  return {
    name: 'morvelin-vue-split',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(PREFIX) ? { id, moduleSideEffects: false } : null),
    load: (id) => (id.startsWith(PREFIX) ? (parts.get(id) ?? null) : null),
    async transform(code, id) {
      if (id.startsWith(PREFIX)) return null
      const path = id.split('?')[0] ?? id
      const split = splits.find((s) => path.endsWith(s.module))
      let result = split ? splitModule.call(this, code, id, split) : code
      for (const through of splits.filter((s) => path.endsWith(s.reexportedBy))) {
        // the module split first, so that its parts are known
        const inner = await this.resolve(through.specifier, id)
        if (inner) await this.load({ id: inner.id })
        const reexports = reexported.get(through.module)
        if (reexports) result += `\n${reexports}\n`
      }
      return result === code ? null : { code: result, map: null }
    },
  }

  function splitModule(this: Rollup.TransformPluginContext, code: string, id: string, split: VueSplit): string {
    const program = this.parse(code) as unknown as Node
    const body = program.body as Node[]
    const declarations = new Map<string, Node>()
    const uses = new Map<Node, Set<string>>()
    const imports: Node[] = []
    let exportList: Node | undefined
    const rest: Node[] = []
    for (const statement of body) {
      if (statement.type === 'ImportDeclaration') imports.push(statement)
      else if (statement.type === 'ExportNamedDeclaration' && !statement.declaration && !statement.source) exportList = statement
      else {
        const names = declared(statement)
        if (names.length === 0) rest.push(statement)
        for (const name of names) declarations.set(name, statement)
        uses.set(statement, namesIn(statement))
      }
    }
    const specifiers = (exportList?.specifiers as Node[] | undefined) ?? []
    const localOf = new Map(specifiers.map((s) => [(s.exported as Node).name as string, (s.local as Node).name as string]))
    if (!exportList || split.parts.flat().some((name) => !declarations.has(localOf.get(name) ?? ''))) {
      this.warn(`${split.module}: not split (its exports are not as expected)`)
      return code
    }
    const reach = (roots: Iterable<Node>) => {
      const seen = new Set<Node>()
      const queue = [...roots]
      while (queue.length) {
        const statement = queue.pop()!
        if (seen.has(statement)) continue
        seen.add(statement)
        for (const name of uses.get(statement) ?? []) {
          const next = declarations.get(name)
          if (next && !seen.has(next)) queue.push(next)
        }
      }
      return seen
    }
    const all = split.parts.flat()
    const moved = new Set(all)
    const kept = reach([
      ...rest,
      ...specifiers.filter((s) => !moved.has((s.exported as Node).name as string)).map((s) => declarations.get((s.local as Node).name as string)!),
    ])
    // an export the staying code uses itself stays with it
    const stuck = all.filter((name) => kept.has(declarations.get(localOf.get(name)!)!))
    if (stuck.length) {
      this.warn(`${split.module}: ${stuck.join(', ')} used by the code that stays: not split`)
      return code
    }
    const groups = split.parts.map((names) => ({
      names,
      // in the module's order: a declaration may use one above it as it runs
      away: [...reach(names.map((name) => declarations.get(localOf.get(name)!)!))].filter((s) => !kept.has(s)).sort((a, b) => a.start - b.start),
    }))
    // each part on its own: code two parts need would be declared twice
    const owner = new Map<Node, string[]>()
    for (const { names, away } of groups)
      for (const statement of away) {
        const other = owner.get(statement)
        if (other) {
          this.warn(`${split.module}: parts ${other.join(', ')} and ${names.join(', ')} share code: not split`)
          return code
        }
        owner.set(statement, names)
      }
    const source = (node: Node) => code.slice(node.start, node.end)
    const needed = new Set<string>()
    const reexports: string[] = []
    for (const [n, { names, away }] of groups.entries()) {
      const awayNames = new Set(away.flatMap(declared))
      // what the moved code uses of the code that stays
      const usedHere = new Set<string>()
      for (const statement of away) for (const name of uses.get(statement)!) if (declarations.has(name) && !awayNames.has(name)) usedHere.add(name)
      for (const name of usedHere) needed.add(name)
      const partId = `${PREFIX}${n}:${split.module}`
      parts.set(
        partId,
        [
          ...imports.map(source),
          usedHere.size ? `import { ${[...usedHere].map((name) => `${INNER}${name} as ${name}`).join(', ')} } from ${JSON.stringify(id)}` : '',
          ...away.map(source),
          `export { ${names.map((name) => `${localOf.get(name)} as ${name}`).join(', ')} }`,
        ].join('\n'),
      )
      reexports.push(`export { ${names.join(', ')} } from ${JSON.stringify(partId)}`)
    }

    const removed = [...groups.flatMap((group) => group.away), exportList].sort((a, b) => b.start - a.start)
    let rewritten = code
    for (const node of removed) rewritten = rewritten.slice(0, node.start) + rewritten.slice(node.end)
    const staying = specifiers.filter((s) => !moved.has((s.exported as Node).name as string)).map(source)
    rewritten += `\nexport { ${[...staying, ...[...needed].map((name) => `${name} as ${INNER}${name}`)].join(', ')} }\n`
    reexported.set(split.module, reexports.join('\n'))
    return rewritten
  }
}
