// The app's mark: an open book under a graduation cap on an orange rounded square.
import { brandBlue, brandOrange } from './colours'
import type { Picture } from './picture'
import { linearGradient, radialGradient, starPath, svgDoc } from './svg'

/** The mark on a 240-unit square; `id` keeps its gradients apart inside a larger picture. */
export function brandMarkBody(id = 'brand'): string {
  // Returns bare elements without an svg root, so the caller has to wrap them. Both fills look
  // their gradient up by id (`id` and `id-glow`), so two marks in one document need different ids
  // or they would share one. Later elements paint over earlier ones: the glow lies on the orange
  // square, and the faint orange text lines come last because the white pages would hide them. The
  // book mirrors around x = 120, so a point moved on one page needs its twin at 240 - x on the
  // other, as 113 and 127 beside the spine.
  return (
    `<defs>${linearGradient(
      id,
      [
        [0, '#ffb844'],
        [0.55, brandOrange],
        [1, '#ec6a00'],
      ],
      0.1,
      0,
      0.9,
      1,
    )}` +
    `${radialGradient(
      `${id}-glow`,
      [
        [0, '#ffffff', 0.28],
        [1, '#ffffff', 0],
      ],
      0.25,
      0.15,
      0.7,
    )}</defs>` +
    `<rect width="240" height="240" rx="54" fill="url(#${id})"/>` +
    `<rect width="240" height="240" rx="54" fill="url(#${id}-glow)"/>` +
    `<g fill="#ffffff">` +
    `<path d="M120 46 L178 74 L120 102 L62 74 Z" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M90 94 L120 108.5 L150 94 V106 c0 7 -13 12 -30 12 s-30 -5 -30 -12 Z"/>` +
    `<path d="M178 74 V100" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/><circle cx="178" cy="104" r="6"/>` +
    `<path d="M113 134 C96 122 74 118 50 120 V176 C74 174 96 178 113 188 Z" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M127 134 C144 122 166 118 190 120 V176 C166 174 144 178 127 188 Z" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
    `</g>` +
    `<path d="M66 140 C80 139 92 141 102 146 M66 156 C80 155 92 157 102 162 M174 140 C160 139 148 141 138 146 M174 156 C160 155 148 157 138 162" fill="none" stroke="${brandOrange}" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>`
  )
}

/**
 * The fixed view box keeps the drawing in 240 units whatever the pixel size: at 32 pixels a unit
 * is 0.13 pixel, so the corner radius of 54 comes out at about 7.
 */
const brandMark = (size: number): string => svgDoc(size, size, brandMarkBody(), '0 0 240 240')

/** Update dialog logo: a rocket taking off in a pale blue sky. */
function rocket(): string {
  // The second radius follows the first (r = 9 gives 3.78), so sparkles of different sizes keep
  // one shape; the stroke in the fill's colour rounds the points.
  const sparkle = (x: number, y: number, r: number, colour: string) =>
    `<path d="${starPath(x, y, r, r * 0.42)}" fill="${colour}" stroke="${colour}" stroke-width="1.5" stroke-linejoin="round"/>`
  // The clip trims the cloud, whose path runs down to y = 240, to the disc of radius 104. The
  // rocket is drawn upright around x = 120, then moved up 6 and only then turned 38 degrees about
  // the centre, since the rightmost transform applies first. Its tip at (120, 38) thus ends near
  // (174, 51), 88 units from the centre and inside the disc. Flames and fins come before the hull,
  // which covers their inner edges.
  return svgDoc(
    240,
    240,
    `<defs>${linearGradient(
      'sky',
      [
        [0, '#eef5ff'],
        [1, '#d6e7ff'],
      ],
      0,
      0,
      0,
      1,
    )}` +
      `${linearGradient(
        'flame',
        [
          [0, '#ffd54a'],
          [1, '#ff7a1a'],
        ],
        0,
        0,
        0,
        1,
      )}` +
      `${linearGradient(
        'hull',
        [
          [0, '#ffffff'],
          [1, '#e3ecfa'],
        ],
        0,
        0,
        1,
        0,
      )}` +
      `<clipPath id="round"><circle cx="120" cy="120" r="104"/></clipPath></defs>` +
      `<circle cx="120" cy="120" r="104" fill="url(#sky)"/>` +
      `<g clip-path="url(#round)">` +
      `<path d="M16 200 a26 26 0 0 1 44 -16 a30 30 0 0 1 52 4 a24 24 0 0 1 40 6 a28 28 0 0 1 48 -6 a22 22 0 0 1 30 12 V240 H16 Z" fill="#ffffff"/>` +
      `</g>` +
      sparkle(58, 68, 9, '#ffc043') +
      sparkle(186, 58, 6, brandBlue) +
      `<circle cx="190" cy="120" r="4" fill="#ffc043"/><circle cx="48" cy="128" r="3.5" fill="#8fbaff"/>` +
      `<g transform="rotate(38 120 120) translate(0 -6)">` +
      `<path d="M106 166 Q120 222 134 166 Z" fill="url(#flame)"/>` +
      `<path d="M113 166 Q120 196 127 166 Z" fill="#fff3b0"/>` +
      `<path d="M99 128 L76 164 C74 168 77 171 81 169 L101 160 Z" fill="${brandOrange}"/>` +
      `<path d="M141 128 L164 164 C166 168 163 171 159 169 L139 160 Z" fill="${brandOrange}"/>` +
      `<path d="M120 38 C148 60 152 112 141 168 H99 C88 112 92 60 120 38 Z" fill="url(#hull)" stroke="#c9d8f0" stroke-width="2"/>` +
      `<path d="M120 38 C133 49 141 62 145 78 H95 C99 62 107 49 120 38 Z" fill="${brandBlue}"/>` +
      `<circle cx="120" cy="110" r="15" fill="${brandBlue}" stroke="#cfe0fb" stroke-width="6"/>` +
      `<circle cx="115" cy="105" r="4.5" fill="#ffffff" fill-opacity="0.7"/>` +
      `<rect x="114" y="136" width="12" height="34" rx="6" fill="${brandOrange}"/>` +
      `</g>`,
  )
}

/**
 * No entry sets a width, so each PNG gets the pixel size its SVG declares.
 */
export function brand(): Picture[] {
  return [
    { file: 'logo.png', svg: brandMark(240) },
    { file: 'icon.png', svg: brandMark(512) },
    { file: 'icon-192.png', svg: brandMark(192) },
    // the page's icon in a tab or a bookmark: drawn at the size it is shown
    { file: 'favicon-32.png', svg: brandMark(32) },
    { file: 'upload.png', svg: rocket() },
  ]
}
