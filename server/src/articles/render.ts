/**
 * The article pages the app shows in its web view: finished, phone-sized HTML with no
 * script. Every stored text goes through `escapeHtml`; picture addresses are the service's own.
 */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export interface ArticleView {
  /** The document's title. */
  pageTitle: string
  heading: string
  /** Source, time, readers...: shown in one grey line, empty ones left out. */
  meta: string[]
  /** Absolute address of the picture under the heading, or empty. */
  picture: string
  /** One paragraph a line; "# " starts a section heading. */
  body: string
  /** A closing remark in small print. */
  note?: string
}

const style = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#fff;color:#333;font:16px/1.8 -apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;word-wrap:break-word}
.article{padding:20px 18px 32px;max-width:720px;margin:0 auto}
h1{margin:0 0 10px;font-size:21px;line-height:1.45;color:#1f1f1f;font-weight:700}
.meta{display:flex;flex-wrap:wrap;gap:4px 14px;margin:0 0 16px;font-size:13px;color:#999}
.cover{display:block;width:100%;border-radius:8px;margin:0 0 18px;background:#f3f3f3}
.body p{margin:0 0 14px;text-align:justify}
.body p.item{margin:0 0 6px}
.body h2{margin:22px 0 10px;padding-left:10px;border-left:3px solid #f88d0b;font-size:17px;line-height:1.4;color:#222}
.note{margin:26px 0 0;padding-top:14px;border-top:1px solid #f0f0f0;font-size:12px;color:#aaa;text-align:center}
.missing{display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:80vh;padding:24px;text-align:center;color:#999}
.missing h1{margin:18px 0 6px;font-size:18px;color:#555}
.missing p{margin:0;font-size:14px}
`

function page(title: string, content: string): string {
  return (
    '<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${content}</body></html>\n`
  )
}

const listLine = /^(\d{2} |[\u2460-\u2469])/

function bodyHtml(body: string): string {
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      if (line.startsWith('# ')) return `<h2>${escapeHtml(line.slice(2))}</h2>`
      // numbered lines ("01 …", "①…") sit close together, as a list does
      return listLine.test(line) ? `<p class="item">${escapeHtml(line)}</p>` : `<p>${escapeHtml(line)}</p>`
    })
    .join('')
}

export function renderArticle(view: ArticleView): string {
  const meta = view.meta
    .filter(Boolean)
    .map((m) => `<span>${escapeHtml(m)}</span>`)
    .join('')
  return page(
    view.pageTitle,
    '<article class="article">' +
      `<h1>${escapeHtml(view.heading)}</h1>` +
      (meta ? `<p class="meta">${meta}</p>` : '') +
      (view.picture ? `<img class="cover" src="${escapeHtml(view.picture)}" alt="">` : '') +
      `<div class="body">${bodyHtml(view.body)}</div>` +
      (view.note ? `<p class="note">${escapeHtml(view.note)}</p>` : '') +
      '</article>',
  )
}

const emptyBox =
  '<svg width="160" height="120" viewBox="0 0 160 120" aria-hidden="true">' +
  '<ellipse cx="80" cy="108" rx="62" ry="8" fill="#eef2f8"/>' +
  '<path d="M34 46 L80 30 L126 46 L126 96 L80 108 L34 96 Z" fill="#e3eaf5"/>' +
  '<path d="M34 46 L80 60 L126 46 L80 30 Z" fill="#cfdbee"/>' +
  '<path d="M80 60 L80 108" stroke="#a9bedf" stroke-width="2"/>' +
  '<circle cx="124" cy="20" r="5" fill="#cfdbee"/><circle cx="30" cy="24" r="7" fill="none" stroke="#cfdbee" stroke-width="2"/>' +
  '</svg>'

/** What an unknown or malformed address shows: a calm page, not an error dump. */
export function renderMissing(heading: string, hint: string): string {
  return page(heading, `<main class="missing">${emptyBox}<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(hint)}</p></main>`)
}
