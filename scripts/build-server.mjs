// Builds the reference back-end into server/dist/: one minified ES module (plus the chunk of
// the demo-data generator, loaded only when a new store is seeded), so that a start reads a
// few files instead of compiling TypeScript and resolving hundreds of modules.
//   node scripts/build-server.mjs
import { cpSync, rmSync } from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'
import { root } from './project.mjs'

const server = path.join(root, 'server')
const outdir = path.join(server, 'dist')

rmSync(outdir, { recursive: true, force: true })
await build({
  entryPoints: [path.join(server, 'src', 'server.ts')],
  outdir,
  outExtension: { '.js': '.mjs' },
  bundle: true,
  splitting: true,
  minify: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  // a native addon: loaded from node_modules as it is
  external: ['better-sqlite3'],
  // the bundled CommonJS packages ask for Node's own modules with require()
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  logLevel: 'warning',
})
// the demo lessons' videos are found beside the generator's code
cpSync(path.join(server, 'src', 'demo', 'videos'), path.join(outdir, 'videos'), { recursive: true, filter: (file) => !file.endsWith('.sh') })
