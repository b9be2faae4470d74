/*
 * Answers three GET addresses with finished HTML pages. Each route is registered through
 * `articlePage`, which checks the one query parameter, hands it as a number to the route's
 * callback and sends the HTML through `sendPage`, so found and missing pages carry the same
 * headers. A callback that finds no row returns undefined, and the reader then gets the missing
 * page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { chinaTime, publicAddress, serviceOrigin } from '../formats.ts'
import { renderArticle, renderMissing } from './render.ts'

const missingHeading = '内容不存在或已下架'
const missingHint = '请返回上一页，看看其他内容吧~'

/**
 * The page's stylesheet sits in a `<style>` element, so without 'unsafe-inline' it would be
 * dropped. The service's origin is listed because pictures are given by absolute address.
 */
function pagePolicy(request: FastifyRequest): string {
  // no script at all; pictures from this service only
  return `default-src 'none'; img-src 'self' ${serviceOrigin(request)} data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`
}

function sendPage(request: FastifyRequest, reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', pagePolicy(request))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html)
}

/**
 * One article page: the id parameter is checked here rather than by the error handler,
 * so that a bad address still gets a page and not an envelope.
 */
function articlePage(
  app: FastifyInstance,
  path: `/app/${string}.jspx`,
  param: string,
  render: (id: number, request: FastifyRequest) => Promise<string | undefined>,
) {
  // `attachValidation` makes Fastify pass a failed check to the handler as
  // `request.validationError`. At most 12 digits are accepted, so `Number(value)` stays an exact
  // integer.
  app.get(path, {
    schema: {
      querystring: {
        type: 'object',
        properties: { [param]: { type: 'string', maxLength: 12, pattern: '^[0-9]+$' } },
        required: [param],
      },
    },
    attachValidation: true,
    handler: async (request, reply) => {
      const value = (request.query as Record<string, string | undefined>)[param]
      // A value that failed the check never reaches `render`. "abc" is answered 400 and a
      // well-formed id without a row 404, both with the same missing page.
      const html = request.validationError || value === undefined ? undefined : await render(Number(value), request)
      if (html === undefined) return sendPage(request, reply, request.validationError ? 400 : 404, renderMissing(missingHeading, missingHint))
      return sendPage(request, reply, 200, html)
    },
  })
}

/**
 * Zero views give an empty text, which `renderArticle` leaves out of the grey line.
 */
const readers = (views: number) => (views > 0 ? `${views} 阅读` : '')

/** The pages behind the article view: exam news, a channel's single page, a channel's article. */
export default async function articleRoutes(app: FastifyInstance) {
  const { contents, channels, schoolMajors } = app.repos

  articlePage(app, '/app/content-member-info.jspx', 'contentId', async (id, request) => {
    const content = await contents.read(id)
    if (!content) return undefined
    return renderArticle({
      pageTitle: content.title,
      heading: content.title,
      meta: [content.source, chinaTime(content.publishedAt, 'minute'), readers(content.views)],
      picture: publicAddress(request, content.image),
      body: content.body,
      note: '本文仅供考研备考参考，政策信息请以教育部及招生单位公布为准',
    })
  })

  // The first line of the body serves as the heading: "A\nB\nC" shows "A" above the paragraphs "B"
  // and "C". An empty body falls back to the channel's name and a placeholder sentence. When the
  // school major is not found, the page is still shown, without its grey line.
  articlePage(app, '/app/school-major-channel-info.jspx', 'channelId', async (id) => {
    const channel = await channels.find(id)
    if (!channel) return undefined
    const schoolMajor = await schoolMajors.find(channel.schoolMajorId)
    const [first = '', ...rest] = channel.body.split('\n')
    const heading = channel.body ? first : channel.name
    return renderArticle({
      pageTitle: channel.name,
      heading,
      meta: schoolMajor ? [schoolMajor.schoolName, schoolMajor.unitName, schoolMajor.name] : [],
      picture: '',
      body: channel.body ? rest.join('\n') : '该栏目暂无内容，敬请期待。',
      note: '以上信息仅供参考，请以院校研究生院当年公布的为准',
    })
  })

  articlePage(app, '/app/school-major-channel-new-info.jspx', 'newsId', async (id, request) => {
    const article = await channels.readArticle(id)
    if (!article) return undefined
    return renderArticle({
      pageTitle: article.title,
      heading: article.title,
      meta: [`${article.schoolName} · ${article.channelName}`, chinaTime(article.publishedAt, 'minute'), readers(article.views)],
      picture: publicAddress(request, article.image),
      body: article.body,
      note: '数据整理自院校公开信息，仅供择校参考',
    })
  })
}
