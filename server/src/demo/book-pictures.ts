import { escapeXml } from './pictures.ts'

/**
 * The shop's product pictures, drawn as SVG: a product shot of the book, its table of
 * contents and a sample page, all square so that the carousel, the cart and the orders
 * show them whole. Every text is escaped.
 */

const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const size = 600

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`

const text = (x: number, y: number, px: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${px}" ${extra}>${escapeXml(content)}</text>`

/**
 * Lines of at most `perLine` characters: breaks at blanks, and a longer run is cut into
 * parts of even length rather than leaving a character or two on a line of its own.
 */
export function lineBreaks(content: string, perLine: number): string[] {
  const lines: string[] = []
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const chars = [...word]
    const last = lines[lines.length - 1]
    if (last !== undefined && [...last].length + 1 + chars.length <= perLine) {
      lines[lines.length - 1] = `${last} ${word}`
      continue
    }
    const parts = Math.ceil(chars.length / perLine)
    const partLength = Math.ceil(chars.length / parts)
    for (let i = 0; i < chars.length; i += partLength) lines.push(chars.slice(i, i + partLength).join(''))
  }
  return lines
}

export interface BookLook {
  title: string
  /** 政治, 英语, 数学 or the professional subject, shown as the cover's tag. */
  subject: string
  /** 真题, 讲义, 词汇 ...: the kind of book, shown under the title. */
  kind: string
  /** The cover colour and its darker edge. */
  colour: readonly [string, string]
}

/** The cover itself, at (x, y), 300 wide and 400 high. */
function cover({ title, subject, kind, colour: [main, edge] }: BookLook, x: number, y: number): string {
  const lines = lineBreaks(title, 8).slice(0, 4)
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect width="300" height="400" rx="4" fill="${main}"/>` +
    `<rect width="22" height="400" fill="${edge}"/>` +
    `<rect x="46" y="36" width="${subject.length * 22 + 28}" height="34" rx="17" fill="#fff" opacity=".92"/>` +
    text(60, 60, 20, subject, `font-weight="700" fill="${edge}"`) +
    text(250, 60, 18, '2027', 'text-anchor="end" font-weight="700" fill="#fff" opacity=".85"') +
    lines.map((line, i) => text(46, 132 + i * 42, 28, line, 'font-weight="700" fill="#fff"')).join('') +
    `<rect x="46" y="${150 + lines.length * 42}" width="60" height="4" fill="#fff" opacity=".8"/>` +
    text(46, 186 + lines.length * 42, 20, kind, 'fill="#fff" opacity=".9"') +
    `<circle cx="240" cy="330" r="34" fill="#fff" opacity=".16"/>` +
    text(46, 372, 15, '考研辅导丛书 · 新大纲版', 'fill="#fff" opacity=".75"') +
    `</g>`
  )
}

/** The first picture: the book standing on a soft background, its spine and pages showing. */
export function bookShotPicture(look: BookLook): string {
  return svg(
    `<rect width="${size}" height="${size}" fill="#f4f1ec"/>` +
      `<ellipse cx="300" cy="528" rx="190" ry="18" fill="#000" opacity=".12"/>` +
      `<path d="M450,112 L472,126 L472,522 L450,508 Z" fill="#e8e2d8"/>` +
      `<path d="M450,112 L472,126 L472,134 L450,120 Z" fill="#d5cdbf"/>` +
      cover(look, 150, 110),
  )
}

/** The second picture: the table of contents. */
export function bookContentsPicture(look: BookLook, chapters: readonly string[]): string {
  const [main] = look.colour
  return svg(
    `<rect width="${size}" height="${size}" fill="#fff"/>` +
      `<rect x="0" y="0" width="${size}" height="10" fill="${main}"/>` +
      text(300, 88, 34, '目  录', `text-anchor="middle" font-weight="700" fill="#222"`) +
      `<rect x="270" y="106" width="60" height="3" fill="${main}"/>` +
      chapters
        .slice(0, 8)
        .map((chapter, i) => {
          const y = 170 + i * 52
          return (
            text(70, y, 22, `第${'一二三四五六七八'[i]}章  ${chapter}`, 'fill="#333"') +
            `<line x1="${90 + chapter.length * 22 + 70}" y1="${y - 6}" x2="500" y2="${y - 6}" stroke="#bbb" stroke-dasharray="2 6"/>` +
            text(530, y, 20, String(1 + i * 28 + (i % 3) * 5), 'text-anchor="end" fill="#666"')
          )
        })
        .join('') +
      text(300, 570, 16, look.title, 'text-anchor="middle" fill="#999"'),
  )
}

/** The third picture: a sample page with a worked example in a box. */
export function bookSamplePicture(look: BookLook, heading: string, example: string): string {
  const [main] = look.colour
  const lines = (y: number, count: number, width = 460) =>
    Array.from(
      { length: count },
      (_, i) => `<rect x="70" y="${y + i * 26}" width="${i === count - 1 ? width * 0.6 : width}" height="8" rx="4" fill="#d9d9d9"/>`,
    ).join('')
  return svg(
    `<rect width="${size}" height="${size}" fill="#fbfaf7"/>` +
      text(70, 80, 26, heading, 'font-weight="700" fill="#222"') +
      `<rect x="70" y="94" width="80" height="4" fill="${main}"/>` +
      lines(130, 4) +
      `<rect x="60" y="250" width="480" height="150" rx="10" fill="${main}" opacity=".1"/>` +
      `<rect x="60" y="250" width="6" height="150" fill="${main}"/>` +
      text(86, 288, 22, '【例题】', `font-weight="700" fill="${main}"`) +
      lineBreaks(example.replace(/\s+/g, ' '), 21)
        .slice(0, 3)
        .map((line, i) => text(86, 326 + i * 30, 20, line, 'fill="#333"'))
        .join('') +
      text(70, 446, 20, '【解析】', `font-weight="700" fill="${main}"`) +
      lines(466, 3) +
      text(300, 575, 14, `— ${look.subject} · ${look.kind} —`, 'text-anchor="middle" fill="#aaa"'),
  )
}

/** A buyer's photo of the book on a desk, for an evaluation. */
export function bookPhotoPicture(look: BookLook, note: string): string {
  return svg(
    `<rect width="${size}" height="${size}" fill="#c9a77c"/>` +
      `<rect width="${size}" height="${size}" fill="#000" opacity=".06"/>` +
      `<g transform="rotate(-8 300 300)">${cover(look, 150, 90)}</g>` +
      `<rect x="380" y="430" width="170" height="110" rx="6" fill="#fff8c4" transform="rotate(6 465 485)"/>` +
      text(400, 480, 22, note, 'fill="#5a4a00" transform="rotate(6 465 485)"'),
  )
}
