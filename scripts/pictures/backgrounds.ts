// Full-bleed pictures: the start-up poster and the profile header background.
import { brandMarkBody } from './brand'
import { brandBlue, brandOrange } from './colours'
import type { Picture } from './picture'
import { roadPath } from './road'
import { linearGradient, radialGradient, svgDoc, text } from './svg'

/**
 * Builds a triangle from its foot line up: the tip is h above base and the foot reaches 0.32 of h
 * to either side. pine(120, 922, 40) has its tip at y 882 and its foot from x 107.2 to 132.8.
 */
const pine = (x: number, base: number, h: number, colour: string) =>
  `<path d="M${x} ${base - h} L${x + h * 0.32} ${base} H${x - h * 0.32} Z" fill="${colour}"/>`

/**
 * The path is drawn in its own units with a flat base at y 40, 132 wide. Scaling acts on the path
 * before the move, so x and y stay in poster units: cloud(60, 560, 1.3) has its base at y 612,
 * from x 60 to about 232.
 */
const cloud = (x: number, y: number, s: number, opacity: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" fill-opacity="${opacity}">` +
  `<path d="M0 40 a26 26 0 0 1 30 -28 a36 36 0 0 1 66 -4 a24 24 0 0 1 36 32 Z"/></g>`

/** University gate (a pailou) standing on the hill top, drawn as a silhouette. */
function gate(colour: string): string {
  // Coordinates are poster units, mirrored about x 375, so the gate can't be moved by an argument.
  // The pillars end at y 846 (804 plus 42), which is also the crest of the middle hill and the
  // start of the road; shift one of the three and the gate floats or sinks. The lit panel comes
  // last so that it lies on top of the beam.
  return (
    `<g fill="${colour}">` +
    `<path d="M296 780 Q338 778 375 762 Q412 778 454 780 L440 792 H310 Z"/>` +
    `<rect x="318" y="792" width="114" height="12" rx="2"/>` +
    `<path d="M322 806 Q346 804 360 798 H390 Q404 804 428 806 L422 812 H328 Z"/>` +
    `<rect x="326" y="804" width="11" height="42"/><rect x="413" y="804" width="11" height="42"/>` +
    `<rect x="352" y="804" width="9" height="42"/><rect x="389" y="804" width="9" height="42"/>` +
    `<rect x="337" y="820" width="15" height="6"/><rect x="398" y="820" width="15" height="6"/>` +
    `</g>` +
    `<rect x="362" y="795" width="26" height="7" rx="1.5" fill="#ffd27a"/>`
  )
}

function bookStack(): string {
  // Layers build the look: the cover, then a page block inset 6 above and below that runs to the
  // right end, then two page lines, and last the spine, which hides the first 2 units of the
  // pages.
  const book = (x: number, y: number, w: number, cover: string, spine: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="30" rx="5" fill="${cover}"/>` +
    `<rect x="${x + 10}" y="${y + 6}" width="${w - 10}" height="18" rx="2" fill="#fffaf2"/>` +
    `<path d="M${x + 18} ${y + 12} H${x + w - 10} M${x + 18} ${y + 18} H${x + w - 24}" stroke="#e6dccd" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="${x}" y="${y}" width="12" height="30" rx="5" fill="${spine}"/>`
  // Books go from the bottom up, with y dropping by 30, the height of a book, so 1146, 1116 and
  // 1086 touch without a gap. The shadow ellipse ends at y 1190, exactly where the poster's white
  // footer begins.
  return (
    `<ellipse cx="598" cy="1180" rx="118" ry="10" fill="#1e2a6e" fill-opacity="0.35"/>` +
    book(500, 1146, 196, brandBlue, '#1260cc') +
    book(514, 1116, 172, brandOrange, '#d97300') +
    book(506, 1086, 184, '#25b27c', '#168a5e') +
    // A graduation cap resting on the stack.
    `<path d="M600 1088 L572 1076 L572 1062 Q600 1070 628 1062 L628 1076 Z" fill="#232c5e"/>` +
    `<path d="M600 1032 L664 1056 L600 1080 L536 1056 Z" fill="#2f3a78"/>` +
    `<path d="M600 1056 L650 1064 V1088" fill="none" stroke="#ffc043" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="650" cy="1092" r="6" fill="#ffc043"/>`
  )
}

/** Start-up poster, 750x1334: a road up the mountain to a university gate at sunrise. */
function startUpPoster(): string {
  const width = 750
  // The y where the landscape stops and the white footer starts; sky, hills and road share it, and
  // the footer takes the remaining 144 units.
  const band = 1190
  // The two callbacks shape the bend and the widening. Multiplying the sine by near removes the
  // swing at 0, which keeps the far end at x 375 under the gate. At near 0 they give 375 and 8, at
  // 0.5 about 401 and 96, at 1 about 255 and 258. The power of 1.5 holds the road narrow for
  // longer in the distance.
  const road = roadPath(
    846,
    band,
    (near) => 375 + 170 * near * Math.sin(Math.PI * (1.7 * near + 0.05)),
    (near) => 8 + 250 * near ** 1.5,
  )
  // Entries are x, y and radius. Fixed positions instead of random ones keep repeated runs
  // identical.
  const stars = [
    [90, 120, 2.4],
    [190, 70, 1.6],
    [640, 110, 2.2],
    [560, 60, 1.4],
    [700, 230, 1.8],
    [40, 280, 1.6],
    [300, 40, 1.5],
    [470, 150, 1.3],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="0.75"/>`)
    .join('')
  // SVG paints in document order, so this sequence is the depth of the scene: sky, stars, sun,
  // clouds, ridge, middle hill with the gate, near hill, road, then foreground and lettering. The
  // road must follow the near hill or it would be buried. The brand mark, 240 units at 0.375, is
  // 90 wide and ends at x 304, leaving 16 before the name. It gets an id of its own because its
  // gradients share this document with the poster's.
  return svgDoc(
    width,
    1334,
    `<defs>` +
      linearGradient(
        'sky',
        [
          [0, '#2f5fe0'],
          [0.3, '#6c8cf0'],
          [0.5, '#c9a6d8'],
          [0.6, '#ffc08a'],
          [0.66, '#ffdcaa'],
        ],
        0,
        0,
        0,
        1,
      ) +
      radialGradient('sunGlow', [
        [0, '#fff6d8', 0.95],
        [0.35, '#ffe2a8', 0.55],
        [1, '#ffd08a', 0],
      ]) +
      linearGradient(
        'road',
        [
          [0, '#fff1d6'],
          [1, '#ffd29a'],
        ],
        0,
        0,
        0,
        1,
      ) +
      linearGradient(
        'nearHill',
        [
          [0, '#4a5cc0'],
          [1, '#2e3a8c'],
        ],
        0,
        0,
        0,
        1,
      ) +
      `</defs>` +
      `<rect width="${width}" height="${band}" fill="url(#sky)"/>` +
      stars +
      `<circle cx="375" cy="790" r="330" fill="url(#sunGlow)"/>` +
      `<circle cx="375" cy="790" r="104" fill="#fff4d4"/>` +
      cloud(60, 560, 1.3, 0.45) +
      cloud(520, 620, 1.1, 0.4) +
      cloud(250, 660, 0.8, 0.35) +
      `<path d="M0 880 L90 820 L170 856 L260 790 L330 836 L375 818 L430 832 L520 780 L610 846 L680 812 L750 850 V${band} H0 Z" fill="#a8a6e0" fill-opacity="0.85"/>` +
      `<path d="M0 930 C120 900 240 850 375 846 S630 900 750 926 V${band} H0 Z" fill="#6d78d0"/>` +
      gate('#2c3884') +
      pine(120, 922, 40, '#56619f') +
      pine(150, 916, 30, '#56619f') +
      pine(612, 910, 38, '#56619f') +
      pine(640, 918, 28, '#56619f') +
      `<path d="M0 1010 C110 980 210 990 300 1030 C380 1066 470 1000 560 980 C640 962 700 972 750 990 V${band} H0 Z" fill="url(#nearHill)"/>` +
      `<path d="${road}" fill="url(#road)"/>` +
      pine(70, 1080, 70, '#24306f') +
      pine(112, 1092, 52, '#24306f') +
      bookStack() +
      text(375, 300, '考研路上', 104, '#ffffff', 700, 'middle', ' letter-spacing="8"') +
      text(375, 430, '一路同行', 104, '#ffffff', 700, 'middle', ' letter-spacing="8"') +
      `<rect x="215" y="478" width="320" height="56" rx="28" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>` +
      text(375, 516, '陪你走好每一步', 30, '#ffffff', 400, 'middle', ' letter-spacing="4"') +
      `<rect y="${band}" width="${width}" height="${1334 - band}" fill="#ffffff"/>` +
      `<g transform="translate(214 1222) scale(0.375)">${brandMarkBody('poster-mark')}</g>` +
      text(320, 1266, 'Morvelin', 46, '#333333', 700, 'start') +
      text(322, 1300, '考研学习伙伴', 24, '#999999', 400, 'start', ' letter-spacing="3"'),
  )
}

/** Profile header background, 750x400: a soft blue gradient with quiet shapes; white names sit on it. */
function profileHeader(): string {
  // Shapes may run past the canvas, where they are cropped: the first circle reaches x 820. The
  // square turns about its own centre, 330 280, so moving it means changing the rotation centre
  // too. The two waves are 0.1 white each, and where they overlap the white adds up to 0.19.
  return svgDoc(
    750,
    400,
    `<defs>${linearGradient(
      'header',
      [
        [0, '#3d84f6'],
        [0.6, '#5f9bfb'],
        [1, '#8db8ff'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
      `<rect width="750" height="400" fill="url(#header)"/>` +
      `<circle cx="640" cy="40" r="180" fill="#ffffff" fill-opacity="0.08"/>` +
      `<circle cx="700" cy="300" r="110" fill="#ffffff" fill-opacity="0.07"/>` +
      `<circle cx="80" cy="60" r="90" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="3"/>` +
      `<circle cx="520" cy="130" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="3"/>` +
      `<circle cx="230" cy="90" r="8" fill="#ffffff" fill-opacity="0.3"/><circle cx="440" cy="60" r="5" fill="#ffffff" fill-opacity="0.35"/>` +
      `<rect x="300" y="250" width="60" height="60" rx="14" transform="rotate(24 330 280)" fill="#ffffff" fill-opacity="0.08"/>` +
      `<path d="M0 300 C150 250 300 340 460 300 S680 250 750 280 V400 H0 Z" fill="#ffffff" fill-opacity="0.1"/>` +
      `<path d="M0 340 C170 300 330 380 500 344 S700 310 750 330 V400 H0 Z" fill="#ffffff" fill-opacity="0.1"/>`,
  )
}

export function backgrounds(): Picture[] {
  // Having jpegQuality is what sends these to the JPEG encoder in draw.ts. The poster also passes
  // a width of 375, half of its 750-unit drawing; the header leaves the width out.
  return [
    // the first picture of every start, fetched beside the home page's first answers: kept light
    { file: 'advertise.jpg', svg: startUpPoster(), jpegQuality: 70, width: 375 },
    { file: 'grbj.jpg', svg: profileHeader(), jpegQuality: 86 },
  ]
}
