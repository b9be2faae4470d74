// Default head pictures for users without a photo of their own.
import type { Picture } from './picture'
import { linearGradient, svgDoc } from './svg'

/** Neutral silhouette on a pale circle; transparent corners so any frame fits. */
function silhouette(): string {
  // The shoulders run down to y=200 and from x=30 to x=170, well outside the disc at that height,
  // so the clip path trims them to its edge. No background rectangle is drawn, which is what
  // leaves the corners transparent.
  return svgDoc(
    200,
    200,
    `<defs><clipPath id="disc"><circle cx="100" cy="100" r="100"/></clipPath></defs>` +
      `<circle cx="100" cy="100" r="100" fill="#e7edf6"/>` +
      `<g clip-path="url(#disc)" fill="#b9c7dc">` +
      `<circle cx="100" cy="80" r="35"/>` +
      `<path d="M30 200 C34 150 64 126 100 126 S166 150 170 200 Z"/></g>`,
  )
}

/** The logged-out head photo: a smiling drawn student on a warm background. */
function friendlyFace(): string {
  // Shapes are painted in the order written, so order is depth: the neck goes over the collar, the
  // head over the neck, the hair over the head, and the features last. The face is laid out around
  // x=100: the head's radius of 40 puts its sides at 60 and 140, where the ears sit, and the eyes
  // are 16 to either side. The background rectangle covers the full square, so nothing is
  // transparent.
  return svgDoc(
    200,
    200,
    `<defs>${linearGradient(
      'warm',
      [
        [0, '#fff4e6'],
        [1, '#ffdcb3'],
      ],
      0,
      0,
      0,
      1,
    )}${linearGradient(
      'sweater',
      [
        [0, '#ffae45'],
        [1, '#f88d0b'],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
      `<rect width="200" height="200" fill="url(#warm)"/>` +
      `<circle cx="36" cy="40" r="10" fill="#ffffff" fill-opacity="0.6"/><circle cx="168" cy="56" r="6" fill="#ffffff" fill-opacity="0.6"/>` +
      `<path d="M32 200 C36 158 64 140 100 140 S164 158 168 200 Z" fill="url(#sweater)"/>` +
      `<path d="M84 140 L100 158 L116 140 Z" fill="#ffffff"/>` +
      `<rect x="88" y="118" width="24" height="26" rx="10" fill="#f7c9a3"/>` +
      `<circle cx="100" cy="90" r="40" fill="#ffe0c7"/>` +
      `<path d="M60 88 C58 60 76 46 100 46 S144 58 140 90 C132 74 118 68 104 70 C90 72 74 68 66 62 C64 72 62 80 60 88 Z" fill="#4b3a33"/>` +
      `<ellipse cx="60.5" cy="94" rx="5" ry="7" fill="#ffd3b3"/><ellipse cx="139.5" cy="94" rx="5" ry="7" fill="#ffd3b3"/>` +
      `<circle cx="84" cy="94" r="4.6" fill="#3b2f2a"/><circle cx="116" cy="94" r="4.6" fill="#3b2f2a"/>` +
      `<circle cx="85.6" cy="92.4" r="1.4" fill="#ffffff"/><circle cx="117.6" cy="92.4" r="1.4" fill="#ffffff"/>` +
      `<ellipse cx="76" cy="106" rx="6" ry="3.6" fill="#ff9f8a" fill-opacity="0.45"/><ellipse cx="124" cy="106" rx="6" ry="3.6" fill="#ff9f8a" fill-opacity="0.45"/>` +
      `<path d="M90 108 Q100 118 110 108" fill="none" stroke="#c2613f" stroke-width="3.4" stroke-linecap="round"/>`,
  )
}

export function avatars(): Picture[] {
  // The silhouette needs PNG, since JPEG has no transparency and would fill its corners. The face
  // is opaque and can be a JPEG, so it alone carries a `jpegQuality`.
  return [
    { file: 'htbj.png', svg: silhouette() },
    { file: 'banner.jpg', svg: friendlyFace(), jpegQuality: 88 },
  ]
}
