import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { filesPath, isFileKey, type ByteRange, type FileStore, type StoredFile } from '../files/file-store.ts'
import type { AppSettings } from '../settings.ts'
import { failure } from './envelope.ts'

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

/** What the stored files are, by their names' endings: pictures and videos only. */
const storedTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  webm: 'video/webm',
  apk: 'application/vnd.android.package-archive',
}
const typeOf = (key: string) => storedTypes[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'

export const storedFileCaching = 'public, max-age=0'
export const badRangeMessage = '请求的内容范围无效'

/** A tag that changes whenever the file does: its size and when it was stored. */
const tagOf = (file: StoredFile) => `W/"${file.size.toString(16)}-${Math.floor(file.modifiedMs).toString(16)}"`

/** Whether the copy the client holds (its If-None-Match, else its If-Modified-Since) is this one. */
function isFresh(request: FastifyRequest, file: StoredFile, tag: string): boolean {
  const noneMatch = request.headers['if-none-match']
  if (noneMatch !== undefined) {
    return noneMatch.trim() === '*' || noneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag.replace(/^W\//, ''))
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Math.floor(file.modifiedMs / 1000) * 1000 <= since
}

/**
 * The one range of bytes a Range header asks for (`bytes=a-b`, `bytes=a-`, `bytes=-n`); null for
 * the whole file: no range, one the server need not honour (several ranges, another unit, a
 * changed file by If-Range), or one it cannot read; 'unsatisfiable' for one past the end.
 */
function rangeOf(request: FastifyRequest, size: number, tag: string, lastModified: string): ByteRange | null | 'unsatisfiable' {
  const header = request.headers.range
  if (header === undefined) return null
  const ifRange = request.headers['if-range']
  if (ifRange !== undefined && ifRange !== tag && ifRange !== lastModified) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (match[2] !== '' && Number(match[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/**
 * `/files/` serves the file store's files (uploads, demo pictures and videos) by their keys,
 * from whichever process is asked: never a folder listing, a hidden file or a path that climbs
 * out (no key names one). Ranges for the videos' seeking; unchanged files answer 304.
 */
function registerStoredFiles(app: FastifyInstance, files: FileStore): void {
  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const key = request.params['*']
    const file = isFileKey(key) ? await files.stat(key) : null
    if (!file) return reply.callNotFound()
    const tag = tagOf(file)
    const lastModified = new Date(file.modifiedMs).toUTCString()
    // stored files are pictures and videos only: never let one run as a page
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    reply.header('Accept-Ranges', 'bytes')
    reply.header('Cache-Control', storedFileCaching)
    reply.header('Last-Modified', lastModified)
    reply.header('ETag', tag)
    if (isFresh(request, file, tag)) return reply.code(304).send()
    const range = rangeOf(request, file.size, tag, lastModified)
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${file.size}`).send(failure(badRangeMessage))
    reply.type(typeOf(key))
    if (range) reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
    reply.header('Content-Length', String(range ? range.end - range.start + 1 : file.size))
    if (request.method === 'HEAD') return reply.send()
    const content = await files.get(key, range ?? undefined)
    // gone since it was looked at
    if (!content) return reply.code(404).removeHeader('Content-Range').callNotFound()
    return reply.send(content.body)
  }
  app.route({ method: ['GET', 'HEAD'], url: `${filesPath}/*`, handler: serve })
}

/** `/files/` serves the stored files (see registerStoredFiles) and `/` the built app, which lists no folders either. */
export async function registerStaticFiles(app: FastifyInstance, settings: AppSettings, files: FileStore): Promise<void> {
  registerStoredFiles(app, files)

  await registerConsoleFiles(app, settings)

  if (fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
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
