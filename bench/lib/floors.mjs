// Builds the floor pages with the project's own Vite, Vue and Vant, and makes the same
// compressed copies as the app's build, so that a back-end serves them as it serves the app.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { build } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'

const here = path.dirname(fileURLToPath(import.meta.url))

export async function buildFloor(name) {
  const rootDir = path.join(here, '..', name)
  const outDir = path.join(rootDir, 'dist')
  await build({
    root: rootDir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [
      compression({
        include: /\.(html|js|mjs|css|svg|json)$/,
        threshold: 512,
        skipIfLargerOrEqual: true,
        logLevel: 'silent',
        algorithms: [
          defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
          defineAlgorithm('gzip', { level: 9 }),
        ],
      }),
    ],
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}
