// Starts the built back-end (copied to server/dist/server.mjs by build-server.mjs). The bundle
// is run through V8's code cache: the code a run has compiled is kept beside the bundle when
// the process ends (service.cjs.cache), and the next start takes it instead of compiling the
// bundle again. A cache of another bundle or another Node is refused by V8 and made anew.
import { readFileSync, renameSync, writeFileSync } from 'node:fs'
import Module, { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import vm from 'node:vm'

const filename = fileURLToPath(new URL('./service.cjs', import.meta.url))
const cacheFile = `${filename}.cache`
let cachedData
try {
  cachedData = readFileSync(cacheFile)
} catch {
  // the first start: nothing kept yet
}
const script = new vm.Script(Module.wrap(readFileSync(filename, 'utf8')), { filename, cachedData })
if (!cachedData || script.cachedDataRejected) {
  process.once('exit', () => {
    try {
      const partial = `${cacheFile}.${process.pid}`
      writeFileSync(partial, script.createCachedData())
      renameSync(partial, cacheFile)
    } catch {
      // a folder that cannot be written: every start compiles, as without a cache
    }
  })
}
const module = { exports: {} }
script.runInThisContext()(module.exports, createRequire(filename), module, filename, fileURLToPath(new URL('.', import.meta.url)))
