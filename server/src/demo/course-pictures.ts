/** Demo pictures of the course pages: introduction panels and the pictures of evaluations. */
import { escapeXml } from './pictures.ts'

/**
 * The family names keep single quotes because the list goes inside a double-quoted font-family
 * attribute, which a double quote would end early.
 */
const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`

/**
 * Escapes content but inserts extra as raw attributes, so extra must already be valid markup. SVG
 * measures y to the text baseline, and long text is not wrapped.
 */
const text = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" ${extra}>${escapeXml(content)}</text>`

/** One panel of a course's description: a heading and a few points, full width. */
export function introductionPicture(heading: string, points: readonly string[], palette: readonly [string, string]): string {
  // Three points give 200 + 288 = 488; the last box ends at 412, which leaves 76 below it,
  // whatever the number of points.
  const height = 200 + points.length * 96
  const rows = points
    .map((point, i) => {
      const y = 196 + i * 96
      return (
        `<rect x="48" y="${y - 52}" width="654" height="76" rx="14" fill="#fff"/>` +
        `<circle cx="96" cy="${y - 14}" r="20" fill="${palette[0]}"/>` +
        text(96, y - 6, 22, String(i + 1), 'text-anchor="middle" font-weight="700" fill="#fff"') +
        text(136, y - 4, 28, point, 'fill="#333"')
      )
    })
    .join('')
  return svg(
    750,
    height,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette[0]}" stop-opacity=".14"/>` +
      `<stop offset="1" stop-color="${palette[1]}" stop-opacity=".22"/></linearGradient></defs>` +
      `<rect width="750" height="${height}" fill="#fff"/><rect width="750" height="${height}" fill="url(#bg)"/>` +
      `<rect x="48" y="48" width="8" height="44" rx="4" fill="${palette[0]}"/>` +
      text(72, 84, 38, heading, 'font-weight="700" fill="#222"') +
      rows,
  )
}

/** A photo a buyer attached to an evaluation: a page of notes. */
export function notePicture(title: string, lines: number, colour: string): string {
  // The page ends at y 366, so five lines fit (the fifth spans 326 to 336); a sixth would start at
  // 370, below the page.
  const ruled = Array.from({ length: lines }, (_, i) => {
    const y = 150 + i * 44
    // Varies the line ends without randomness, so the same arguments give the same picture: the
    // widths run 240, 203, 166, 219, 182 and stay above 150.
    const width = 240 - ((i * 37) % 90)
    return `<rect x="70" y="${y}" width="${width}" height="10" rx="5" fill="${colour}" opacity="${i % 3 === 0 ? 0.55 : 0.3}"/>`
  }).join('')
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f3efe6"/>` +
      `<rect x="40" y="36" width="320" height="330" rx="10" fill="#fffdf7" stroke="#e4dccb" stroke-width="2"/>` +
      `<rect x="40" y="36" width="320" height="64" rx="10" fill="${colour}" opacity=".85"/>` +
      text(200, 78, 26, title, 'text-anchor="middle" font-weight="700" fill="#fff"') +
      ruled +
      `<path d="M300 300 l30 -30 l14 14 l-30 30 z" fill="${colour}" opacity=".7"/>`,
  )
}
