// Builds the reference back-end into server/dist/: the whole service as one minified bundle
// (service.cjs) and the file that starts it (server.mjs, from scripts/server-start.mjs), so
// that a start reads two files instead of compiling TypeScript and resolving hundreds of
// modules. The demo-data generator inside it runs only when a new store is seeded.
//   node scripts/build-server.mjs
import { copyFileSync, cpSync, rmSync } from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'
import { root } from './project.mjs'

const server = path.join(root, 'server')
const outdir = path.join(server, 'dist')

rmSync(outdir, { recursive: true, force: true })
await build({
  entryPoints: [path.join(server, 'src', 'server.ts')],
  outfile: path.join(outdir, 'service.cjs'),
  bundle: true,
  minify: true,
  // CommonJS, which V8 can keep compiled between starts (see server-start.mjs)
  format: 'cjs',
  platform: 'node',
  target: 'node20',
  // a native addon, and Fastify's schema compilers (loaded when a route first needs one):
  // from node_modules as they are
  external: ['better-sqlite3', '@fastify/ajv-compiler', '@fastify/fast-json-stringify-compiler'],
  // the sources find files beside themselves by import.meta.url
  define: { 'import.meta.url': '__serviceUrl' },
  banner: { js: "const __serviceUrl = require('node:url').pathToFileURL(__filename).href;" },
  logLevel: 'warning',
})
copyFileSync(path.join(root, 'scripts', 'server-start.mjs'), path.join(outdir, 'server.mjs'))
// the demo lessons' videos are found beside the generator's code
cpSync(path.join(server, 'src', 'demo', 'videos'), path.join(outdir, 'videos'), { recursive: true, filter: (file) => !file.endsWith('.sh') })
