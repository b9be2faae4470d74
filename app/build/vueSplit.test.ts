/*
 * Builds a small library with Vite, with and without the split, and checks both where its code
 * lands and what it does when run. `built` writes the sources to a temporary folder, bundles them
 * and sorts the chunks into those loaded at the start and those loaded later. The tests search the
 * chunk text for marker strings, and call `run` to execute the bundle in a separate Node process.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rollup } from 'vite'
import { vueSplit } from './vueSplit'

// A library shaped as Vue's bundles are: one module of declarations with its export list at the
// end, re-exported whole by the module the app imports. `extra` is used only by code loaded later.
const library = (coreUsesExtra: boolean) => `
const shared = Symbol('shared')
let count = 0
function bump() { return ++count }
function extraOnly() { return 'EXTRA_ONLY_CODE' }
// runs as the module loads, as Vue's decorated components do: it must come after what it uses
const decorate = (f) => Object.assign(f, { decorated: true })
function core() { return [bump(), shared${coreUsesExtra ? ', extra()' : ''}] }
const extra = decorate(function extra() { return [extraOnly(), bump(), shared] })
function later() { return 'LATER_ONLY_CODE' }
export { core, extra, later, shared }
`

const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

async function built(options: { split: boolean; coreUsesExtra?: boolean }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vue-split-'))
  dirs.push(dir)
  mkdirSync(path.join(dir, 'lib'))
  // By default `core` and `extra` have just `bump` and `shared` in common, which stay in the
  // library, so `extra`, `decorate` and `extraOnly` are free to move. With `coreUsesExtra`, `core`
  // reaches all three and holds them back.
  writeFileSync(path.join(dir, 'lib', 'lib.js'), library(options.coreUsesExtra ?? false))
  writeFileSync(path.join(dir, 'lib', 'index.js'), `export * from './lib.js'\n`)
  // `core()` runs as the entry loads, so the counter is already 1 before `open` is called. The
  // dynamic import is what lets lazy.js have a chunk apart.
  writeFileSync(
    path.join(dir, 'main.js'),
    `import { core } from './lib/index.js'\nexport const first = core()\nexport const open = () => import('./lazy.js')\n`,
  )
  writeFileSync(path.join(dir, 'lazy.js'), `import { extra, shared } from './lib/index.js'\nexport const run = () => [...extra(), shared]\n`)
  const warnings: string[] = []
  // `configFile: false` keeps any project config and its plugins out of this build. `extra` and
  // `later` can sit in separate lists because they share no moved code; a declaration needed by
  // two lists would make the plugin leave the module whole.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins: options.split ? [vueSplit([{ module: 'lib/lib.js', reexportedBy: 'lib/index.js', specifier: './lib.js', parts: [['extra'], ['later']] }])] : [],
    build: {
      outDir: path.join(dir, 'dist'),
      minify: false,
      modulePreload: false,
      rollupOptions: {
        input: path.join(dir, 'main.js'),
        // the entry's exports are what the test reads
        preserveEntrySignatures: 'exports-only',
        output: { entryFileNames: 'main.js' },
        onwarn: (warning) => void warnings.push(warning.message),
      },
    },
  })) as Rollup.RollupOutput
  const chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  // what the page loads first: the entry and what it imports
  const main = chunks.find((chunk) => chunk.isEntry)!
  // `imports` holds static imports, so the chunk behind the dynamic import falls to `later`.
  // Joining the texts keeps the checks independent of whether the library is placed in the entry
  // chunk or in one beside it.
  const first = chunks.filter((chunk) => chunk === main || main.imports.includes(chunk.fileName))
  const entry = { code: first.map((chunk) => chunk.code).join('\n') }
  const later = chunks.filter((chunk) => !first.includes(chunk))
  /** Runs the build in a Node of its own: what the entry gave, then what the code loaded later gives. */
  const run = () => {
    // Symbols do not survive JSON, so the script compares them itself and prints booleans. The
    // path becomes a file URL because `import()` does not accept an absolute Windows path.
    const script = `const main = await import(${JSON.stringify(pathToFileURL(path.join(dir, 'dist', 'main.js')).href)})
const [count, shared] = main.first
const [text, after, sharedThere, sharedImported] = (await main.open()).run()
console.log(JSON.stringify({ count, text, after, sameThere: sharedThere === shared, sameImported: sharedImported === shared }))`
    // A new process has no modules loaded yet, so the counter starts from 0 on each call.
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as Record<string, unknown>
  }
  return { entry, later, chunks, run, warnings }
}

describe('the split of a Vue module', () => {
  it.each([
    { split: false, inEntry: true },
    { split: true, inEntry: false },
  ])('split $split: the code only later code uses is in the entry: $inEntry', async ({ split, inEntry }) => {
    const { entry, later, chunks } = await built({ split })
    expect(entry.code.includes('EXTRA_ONLY_CODE')).toBe(inEntry)
    expect(later.some((chunk) => chunk.code.includes('EXTRA_ONLY_CODE'))).toBe(!inEntry)
    // used by nothing: gone either way
    expect(chunks.some((chunk) => chunk.code.includes('LATER_ONLY_CODE'))).toBe(false)
  })

  it('keeps what the exports do: the state and the values both sides share are the same ones', async () => {
    const { run } = await built({ split: true })
    // `core()` bumps the counter to 1 and the moved `extra()` bumps it to 2; a second copy of the
    // library's state would give 1 again. The symbol is compared twice: as `extra` returns it and
    // as lazy.js imports it.
    expect(run()).toEqual({ count: 1, text: 'EXTRA_ONLY_CODE', after: 2, sameThere: true, sameImported: true })
  })

  it('leaves an export that the staying code uses where it is, and says so', async () => {
    const { entry, run, warnings } = await built({ split: true, coreUsesExtra: true })
    expect(entry.code).toContain('EXTRA_ONLY_CODE')
    expect(warnings.join('\n')).toMatch(/extra used by the code that stays: not split/)
    // `after` is left out on purpose of the match: `core()` takes 1 and its own call of `extra()`
    // takes 2, so the later call gives 3 here.
    expect(run()).toMatchObject({ count: 1, text: 'EXTRA_ONLY_CODE', sameThere: true })
  })
})
