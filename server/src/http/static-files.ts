import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppSettings } from '../settings.ts'

export const notBuiltText = '应用尚未构建：请先运行 npm run build，然后刷新本页。\n'

/**
 * The app's own files: scripts and styles only from this origin (plus the inline styles
 * Vant sets), framed only by its own pages (the advertisement). Pictures, videos, calls and
 * article frames may come from the configured back-end, which config.js can place on
 * another origin after the build, so those name schemes rather than one host. A picture the
 * user chose is read from its local blob: address before it is uploaded.
 */
export const appPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' blob: https: http:",
  "connect-src 'self' blob: https: http:",
  "frame-src 'self' https: http:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

function appHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('Content-Security-Policy', appPolicy)
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

/**
 * The operators' console: its own scripts and styles (with the inline styles its component
 * library sets), the pictures of this service (members' documents, covers), calls to this
 * origin only, and never framed.
 */
export const consolePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const consoleNotBuiltText = '控制台尚未构建：请先运行 npm run build，然后刷新本页。\n'

/** Vite names the files under assets/ by their content: a new build never reuses a name. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/
/** Text files, which the build also writes compressed (name.br, name.gz) beside the original. */
const compressible = /\.(?:html|js|mjs|css|svg|json|webmanifest)(?:\.(?:br|gz))?$/
export const hashedAssetCaching = 'public, max-age=31536000, immutable'
/**
 * Everything else keeps its name from build to build (the page, config.js, the service
 * worker and its workbox file, the pictures): kept, but asked for again each time, so that an
 * edit or a new build is seen at once (an unchanged file is answered 304).
 */
export const revalidatedCaching = 'no-cache'

/** Headers of a file of the built app; `file` is the path sent, a compressed copy included. */
function builtAppHeaders(appDir: string) {
  return (res: { setHeader(name: string, value: string): unknown }, file: string): void => {
    appHeaders(res)
    const relative = path.relative(appDir, file).split(path.sep).join('/')
    res.setHeader('Cache-Control', hashedAsset.test(relative) ? hashedAssetCaching : revalidatedCaching)
    if (compressible.test(relative)) res.setHeader('Vary', 'Accept-Encoding')
  }
}

/**
 * `/files/` serves the data folder's files (uploads, demo pictures and videos) and `/`
 * the built app. Neither lists folders; paths that climb out are refused by `send`.
 */
export async function registerStaticFiles(app: FastifyInstance, settings: AppSettings): Promise<void> {
  const filesDir = path.join(settings.dataDir, 'files')
  fs.mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    list: false,
    index: false,
    dotfiles: 'ignore',
    setHeaders(res) {
      // stored files are pictures and videos only: never let one run as a page
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    },
  })

  await registerConsoleFiles(app, settings)

  if (fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      decorateReply: false,
      list: false,
      dotfiles: 'ignore',
      // the build's brotli or gzip copy when the browser takes it; caching is said by builtAppHeaders
      preCompressed: true,
      cacheControl: false,
      setHeaders: builtAppHeaders(settings.appDir),
    })
  } else {
    app.get('/', async (_request, reply) => {
      appHeaders({ setHeader: (name, value) => reply.header(name, value) })
      return reply.type('text/plain; charset=utf-8').send(notBuiltText)
    })
  }
}

/** `/console/` serves the built operators' console (its calls are under `/console/api/`). */
async function registerConsoleFiles(app: FastifyInstance, settings: AppSettings): Promise<void> {
  const headers = (res: { setHeader(name: string, value: string): unknown }, file: string) => {
    res.setHeader('Content-Security-Policy', consolePolicy)
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Referrer-Policy', 'same-origin')
    const relative = path.relative(settings.consoleDir, file).split(path.sep).join('/')
    res.setHeader('Cache-Control', hashedAsset.test(relative) ? hashedAssetCaching : revalidatedCaching)
  }
  // the address without its slash opens the same page
  app.get('/console', async (_request, reply) => reply.redirect('/console/', 301))
  if (fs.existsSync(path.join(settings.consoleDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.consoleDir,
      prefix: '/console/',
      decorateReply: false,
      list: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: headers,
    })
  } else {
    app.get('/console/', async (_request, reply) => {
      reply.header('Content-Security-Policy', consolePolicy)
      return reply.type('text/plain; charset=utf-8').send(consoleNotBuiltText)
    })
  }
}
