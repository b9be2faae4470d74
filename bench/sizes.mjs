// The size report: the entry (what index.html loads) and, for each page, the chunks its first
// opening adds to it, from the build's manifest, gzip level 9. Information only: the goals on
// the entry are checked by the start-up benchmark on the bytes the server sends.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from '../scripts/project.mjs'

export function sizes({ log }) {
  const dist = path.join(root, 'app', 'dist')
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
  /** The files a chunk needs before it runs: itself, its static imports and their styles. */
  const closure = (key, seen = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(chunk.file)) return seen
    seen.add(chunk.file)
    for (const css of chunk.css ?? []) seen.add(css)
    for (const imported of chunk.imports ?? []) closure(imported, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const entry = closure(entryKey)
  const total = (files) => {
    const js = [...files].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0)
    const css = [...files].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0)
    return { js, css }
  }
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`.padStart(8)
  const entrySize = total(entry)
  log(`size report (gzip -9): entry ${[...entry].length} files, JS ${kb(entrySize.js)}, CSS ${kb(entrySize.css)}`)
  const pages = Object.keys(manifest)
    .filter((key) => /^src\/pages\/.+\.vue$/.test(key) && manifest[key].isDynamicEntry)
    .map((key) => {
      const added = [...closure(key)].filter((file) => !entry.has(file))
      return { page: key.replace(/^src\/pages\//, '').replace(/\.vue$/, ''), files: added.length, ...total(added) }
    })
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  const width = Math.max(...pages.map((p) => p.page.length))
  log(`  ${'page (first opening adds)'.padEnd(width)}  files       JS      CSS`)
  for (const p of pages) log(`  ${p.page.padEnd(width)}  ${String(p.files).padStart(5)} ${kb(p.js)} ${kb(p.css)}`)
}
