// Colourful menu tiles: a gradient shape, each in its own hue, with a white glyph.
// The school page uses rounded squares; the home menu uses circles of the same family.
import type { Picture } from './picture'
import { linearGradient, starPath, stroke, svgDoc } from './svg'

/**
 * Shared by the glyphs and the sheen, so the strings below splice it in rather than repeat the
 * colour.
 */
const white = '#ffffff'
/**
 * Paint attributes for the line-drawn glyph parts. The width is in glyph units, so a 2 here comes
 * out 5 pixels wide once tile() scales the glyph by 2.5.
 */
const line = stroke(white, 2)

/**
 * The two ends of a tile's gradient: light at offset 0, near the top left, and deep at offset 1,
 * near the bottom right.
 */
interface Hue {
  light: string
  deep: string
}

/**
 * With satisfies, each entry is checked against Hue while the keys stay known, so a misspelt hue
 * name is a type error instead of an undefined at run time.
 */
const hues = {
  orange: { light: '#ffc248', deep: '#f88d0b' },
  red: { light: '#ff8f73', deep: '#f4474b' },
  blue: { light: '#63b3ff', deep: '#1a78f9' },
  green: { light: '#5edfa6', deep: '#14b47a' },
  indigo: { light: '#7ea4ff', deep: '#3d64f4' },
  pink: { light: '#ffa0b4', deep: '#f4567a' },
  teal: { light: '#55dcd5', deep: '#11a7b8' },
} satisfies Record<string, Hue>

// Glyphs on a 24-unit grid.
const glyphs = {
  star: `<path d="${starPath(12, 12.7, 9.2, 4.4)}" fill="${white}" stroke="${white}" stroke-width="1.6" stroke-linejoin="round"/>`,
  // A function, unlike the other glyphs, because the inner flame is tinted with the tile's own
  // colour over the white one. Pass the deep colour of the same hue that tile() gets.
  flame: (deep: string) =>
    `<path d="M12.4 2.6 C13.2 6.2 18.2 8.6 18.2 14.4 a6.2 6.2 0 0 1 -12.4 0 c0 -2.8 1.3 -4.8 2.9 -6 c0.2 1.9 1 3.1 2.3 3.6 C10.4 8.6 11 5.4 12.4 2.6 Z" fill="${white}"/>` +
    `<path d="M12 12.4 c1.2 1.5 3 2.6 3 4.8 a3 3 0 0 1 -6 0 c0 -1.8 1.5 -3 3 -4.8 Z" fill="${deep}" fill-opacity="0.55"/>`,
  clock: `<circle cx="12" cy="12" r="8.8" ${line}/><path d="M12 7.4 V12 L15.2 14.2" ${line}/>`,
  book:
    `<path d="M18.6 16.4 H7.6 a2.1 2.1 0 0 0 0 4.2 H18.6 V3.4 H7.6 A2.4 2.4 0 0 0 5.2 5.8 V18.4" ${line}/>` +
    `<path d="M9.6 3.6 V9.6 L11.4 8.3 L13.2 9.6 V3.6" fill="${white}" stroke="${white}" stroke-width="1.2" stroke-linejoin="round"/>`,
  university:
    `<path d="M3.2 8.8 L12 3.8 L20.8 8.8 Z" fill="${white}" stroke="${white}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<path d="M4.4 10.6 H19.6 M6.4 12.8 V17.4 M10.1 12.8 V17.4 M13.9 12.8 V17.4 M17.6 12.8 V17.4 M3.4 19.8 H20.6" ${line}/>`,
  gift:
    `<rect x="4.4" y="10.8" width="15.2" height="9.6" rx="1.6" ${line}/>` +
    `<rect x="3" y="7.2" width="18" height="3.6" rx="1.2" fill="${white}" stroke="${white}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<path d="M12 10.8 V20.4" ${line}/>` +
    `<path d="M12 7.2 C10.4 3.6 6.8 3.6 7.2 5.8 C7.5 7.1 10.2 7.2 12 7.2 C13.8 7.2 16.5 7.1 16.8 5.8 C17.2 3.6 13.6 3.6 12 7.2 Z" ${line}/>`,
  newspaper:
    `<path d="M16.2 19.6 H6 a2 2 0 0 1 -2 -2 V4.4 H16.2 V17.6 a2 2 0 0 0 4 0 V8.6 H16.2" ${line}/>` +
    `<rect x="7" y="7.4" width="6.2" height="4.2" rx="0.8" fill="${white}"/>` +
    `<path d="M7 14.4 H13.2 M7 17 H11" ${line}/>`,
}

/**
 * Draws a 120 by 120 tile in layers: shape, sheen, then glyph on top. The glyph's 24 units grow to
 * 60 and are moved by 30, so they span 30 to 90 and sit centred. The id names the gradient, and
 * with "-clip" added the clip path, so both references must keep matching it.
 */
function tile(id: string, hue: Hue, glyph: string, shape: 'square' | 'circle'): string {
  // Both shapes leave a 4-unit margin: the square runs from 4 to 116, and so does the circle, 60
  // minus and plus 56.
  const body =
    shape === 'square' ? `<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#${id})"/>` : `<circle cx="60" cy="60" r="56" fill="url(#${id})"/>`
  // Repeats the outline of the body, so change the two together. The sheen circle reaches x -24
  // and y -32, and without the clip it would show outside the tile's rounded edge.
  const clip = shape === 'square' ? `<rect x="4" y="4" width="112" height="112" rx="30"/>` : `<circle cx="60" cy="60" r="56"/>`
  return svgDoc(
    120,
    120,
    `<defs>${linearGradient(
      id,
      [
        [0, hue.light],
        [1, hue.deep],
      ],
      0.1,
      0,
      0.9,
      1,
    )}<clipPath id="${id}-clip">${clip}</clipPath></defs>` +
      body +
      // A soft sheen in the upper corner gives the tiles a little depth.
      `<circle cx="22" cy="14" r="46" fill="${white}" fill-opacity="0.13" clip-path="url(#${id}-clip)"/>` +
      `<g transform="translate(30 30) scale(2.5)">${glyph}</g>`,
  )
}

const HOME_MENU_WIDTH = 92
const DIRECTORY_TILE_WIDTH = 88

export function menuTiles(): Picture[] {
  return [
    // the school directory's tiles, shown 44 px across: drawn for a screen of two pixels to the point
    { file: 'school_dy.png', svg: tile('follows', hues.orange, glyphs.star, 'square'), width: DIRECTORY_TILE_WIDTH },
    { file: 'school_gk.png', svg: tile('popular', hues.red, glyphs.flame(hues.red.deep), 'square'), width: DIRECTORY_TILE_WIDTH },
    { file: 'school_ll.png', svg: tile('recent', hues.blue, glyphs.clock, 'square'), width: DIRECTORY_TILE_WIDTH },
    // the home menu's tiles, shown 46 px across: drawn for a screen of two pixels to the point
    { file: 'school_yi.png', svg: tile('subjects', hues.green, glyphs.book, 'square'), width: HOME_MENU_WIDTH },
    { file: 'a1.png', svg: tile('schools', hues.indigo, glyphs.university, 'circle'), width: HOME_MENU_WIDTH },
    { file: 'a3.png', svg: tile('mall', hues.pink, glyphs.gift, 'circle'), width: HOME_MENU_WIDTH },
    { file: 'a4.png', svg: tile('news', hues.teal, glyphs.newspaper, 'circle'), width: HOME_MENU_WIDTH },
  ]
}
