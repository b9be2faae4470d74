// One overview picture of every output, for checking the set by eye.
import { toPng } from './render'
import { svgDoc, text } from './svg'

/**
 * Keyed by lower-case extension; a new output format needs an entry here or its data URL gets no
 * usable type.
 */
const mime: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' }

export function contactSheet(files: Array<{ file: string; bytes: Buffer; width: number; height: number }>): Buffer {
  const columns = 6
  const cell = 250
  const box = 210
  // Rounds up so a part-filled last row gets its space: 7 files take 2 rows.
  const rows = Math.ceil(files.length / columns)
  const cells = files
    .map(({ file, bytes, width, height }, i) => {
      const x = (i % columns) * cell
      const y = Math.floor(i / columns) * (cell + 30)
      // Fits the picture in the box without distortion and enlarges by 1.5 at most. A 750x1334
      // poster is limited by its height, about 0.157, while a 48x48 badge becomes 72x72.
      const scale = Math.min(box / width, box / height, 1.5)
      const w = width * scale
      const h = height * scale
      const type = mime[file.split('.').pop() ?? 'png']
      return (
        `<rect x="${x + 20}" y="${y + 20}" width="${box}" height="${box}" fill="url(#checks)"/>` +
        `<image x="${x + 20 + (box - w) / 2}" y="${y + 20 + (box - h) / 2}" width="${w}" height="${h}" href="data:${type};base64,${bytes.toString('base64')}"/>` +
        text(x + cell / 2, y + 254, `${file} ${width}x${height}`, 14, '#333333')
      )
    })
    .join('')
  const defs =
    `<defs><pattern id="checks" width="16" height="16" patternUnits="userSpaceOnUse">` +
    `<rect width="16" height="16" fill="#ffffff"/><rect width="8" height="8" fill="#e9e9e9"/><rect x="8" y="8" width="8" height="8" fill="#e9e9e9"/></pattern></defs>`
  // A row is 280 high: the cell plus 30 for the caption.
  return toPng(svgDoc(columns * cell, rows * (cell + 30) + 10, `${defs}<rect width="100%" height="100%" fill="#fafafa"/>${cells}`))
}
