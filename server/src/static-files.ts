import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppSettings } from './settings.ts'

export const notBuiltText = '应用尚未构建：请先运行 npm run build，然后刷新本页。\n'

/**
 * The app's own files: scripts and styles only from this origin (plus the inline styles
 * Vant sets), framed only by its own pages (the advertisement). Pictures, videos, calls and
 * article frames may come from the configured back-end, which config.js can place on
 * another origin after the build, so those name schemes rather than one host.
 */
export const appPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' blob: https: http:",
  "connect-src 'self' https: http:",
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

  if (fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      decorateReply: false,
      list: false,
      dotfiles: 'ignore',
      setHeaders: appHeaders,
    })
  } else {
    app.get('/', async (_request, reply) => {
      appHeaders({ setHeader: (name, value) => reply.header(name, value) })
      return reply.type('text/plain; charset=utf-8').send(notBuiltText)
    })
  }
}
