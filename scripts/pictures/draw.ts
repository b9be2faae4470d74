// Draws every picture of app/public/static from SVG source. Same input, same
// bytes: run it after changing a drawing and commit the outputs with it.
//   npx tsx scripts/pictures/draw.ts [--sheet /tmp/pictures-sheet.png]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { avatars } from './avatars'
import { backgrounds } from './backgrounds'
import { brand } from './brand'
import { contactSheet } from './contactSheet'
import { controls } from './controls'
import { emptyStates } from './emptyStates'
import { lineIcons } from './lineIcons'
import { menuTiles } from './menuTiles'
import type { Picture } from './picture'
import { toGif, toJpeg, toPng } from './render'
import { spinner } from './spinner'
import { tabIcons } from './tabIcons'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command runs in.
 */
const outputDir = resolve(__dirname, '../../app/public/static')

/**
 * Puts the file name in front of an error, which would otherwise not tell which of the many
 * drawings failed.
 */
function encode(picture: Picture): Buffer {
  try {
    return encodeAs(picture)
  } catch (error) {
    throw new Error(`${picture.file}: ${error instanceof Error ? error.message : String(error)}`)
  }
}

/**
 * The kinds carry no tag: the presence of `frames` or `jpegQuality` decides, and a picture with
 * neither becomes a PNG.
 */
function encodeAs(picture: Picture): Buffer {
  if ('frames' in picture) return toGif(picture.frames, picture.frameDelayMs)
  if ('jpegQuality' in picture) return toJpeg(picture.svg, picture.jpegQuality, picture.width)
  return toPng(picture.svg, picture.width)
}

/**
 * Gives the size the drawing declares, not that of the encoded file: a menu tile drawn at 120 and
 * written 92 pixels wide still counts as 120 by 120. The pattern needs whole numbers, with width
 * directly before height.
 */
function sizeOf(picture: Picture): { width: number; height: number } {
  const svg = ('frames' in picture ? picture.frames[0] : picture.svg) ?? ''
  const match = /<svg[^>]*\swidth="(\d+)"\s+height="(\d+)"/.exec(svg)
  if (!match) throw new Error(`${picture.file}: the SVG has no width and height`)
  return { width: Number(match[1]), height: Number(match[2]) }
}

function main(): void {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined
  // Checked before anything is drawn, so a missing path leaves the output folder untouched.
  if (sheetAt >= 0 && !sheet) throw new Error('--sheet needs the path of the PNG to write')

  const pictures = [...tabIcons(), ...brand(), ...backgrounds(), ...spinner(), ...emptyStates(), ...controls(), ...avatars(), ...lineIcons(), ...menuTiles()]
  const names = new Set<string>()
  const written: Array<{ file: string; bytes: Buffer; width: number; height: number }> = []
  let total = 0
  for (const picture of pictures) {
    // Two families using one name would silently overwrite each other's file; the run stops
    // instead, with the pictures before the clash already written.
    if (names.has(picture.file)) throw new Error(`${picture.file} is drawn twice`)
    names.add(picture.file)
    const bytes = encode(picture)
    const target = join(outputDir, picture.file)
    // A picture's name may include a subfolder, which has to exist before the write.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
    written.push({ file: picture.file, bytes, ...sizeOf(picture) })
    total += bytes.length
  }
  console.log(`wrote ${written.length} pictures to ${outputDir} (${(total / 1024).toFixed(0)} KiB)`)

  if (sheet) {
    writeFileSync(sheet, contactSheet(written))
    console.log(`contact sheet: ${sheet}`)
  }
}

try {
  main()
} catch (error) {
  console.error(`draw: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
