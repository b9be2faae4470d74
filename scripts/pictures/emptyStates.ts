// Empty-state drawings: one quiet scene each, soft blue-greys on a 400x300 stage.
import { mist } from './colours'
import type { Picture } from './picture'
import { starPath, stroke, svgDoc, text } from './svg'

/**
 * The scenes below use literal coordinates for this 400x300 stage. Changing the constants alters
 * the canvas and the centring on larger pages, but doesn't rescale the drawings.
 */
const stageWidth = 400
const stageHeight = 300

/**
 * The flat shadow under a scene, called first so that objects stand on top of it. The defaults
 * span x 50 to 350 and y 243 to 269; scenes with wider objects pass their own centre and radius.
 */
const ground = (cx = 200, cy = 256, rx = 150) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="13" fill="${mist.ground}"/>`
/**
 * These small marks around the main object return bare SVG elements to be joined into a scene. The
 * colour can be overridden, as noComments does for its three darker dots.
 */
const dot = (x: number, y: number, r: number, colour = mist.soft) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`
/**
 * The stroke is centred on the circle, so it adds 1.25 to the radius: a ring of 9 reaches 10.25.
 */
const ring = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" ${stroke(mist.soft, 2.5)}/>`
/** A four-pointed twinkle. */
const twinkle = (x: number, y: number, r: number, colour = mist.mid) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`

/** A coupon outline with semicircle notches at its tear line. */
function ticketPath(x: number, y: number, w: number, h: number, tearAt: number): string {
  // Corner radius, then notch radius. The tear line must be at least 19 (10 plus 9) from either
  // side; nearer than that, a notch runs into a corner and the outline folds back on itself.
  const r = 10
  const n = 9
  // The tear position is given from the ticket's left edge and turned into a stage coordinate
  // here: x 104 with tearAt 70 gives 174.
  const t = x + tearAt
  // Runs clockwise from the top left. Corner arcs have sweep flag 1 and bulge outwards; the notch
  // arcs have 0, which makes them bite inwards on both the top and the bottom edge. With t 174 the
  // notches span x 165 to 183. Flipping a flag would turn a notch into a bump.
  return (
    `M${x + r} ${y} H${t - n} A${n} ${n} 0 0 0 ${t + n} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} ` +
    `V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${t + n} A${n} ${n} 0 0 0 ${t - n} ${y + h} H${x + r} ` +
    `A${r} ${r} 0 0 1 ${x} ${y + h - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
  )
}

/**
 * Every scene returns a fragment without an svg wrapper, so it can go on the plain stage or be
 * scaled into a larger page, as offline and noCoupons are. Within a scene the later parts cover
 * the earlier ones. Some numbers belong together: the front coupon's dashed line at x 174 is its
 * left edge 104 plus tearAt 70, and it runs from y 130 to 214, clear of the notches, which end at
 * 127 and 217. The map pin's tip at 212 166 has to stay on its small shadow at 212 168.
 */
const scenes = {
  /** An opened, empty box. */
  emptyBox: () =>
    ground() +
    ring(92, 74, 9) +
    dot(318, 92, 6) +
    twinkle(300, 50, 12) +
    twinkle(84, 196, 8, mist.soft) +
    `<path d="M176 70 V88 M200 58 V82 M224 70 V88" ${stroke(mist.soft, 4)}/>` +
    `<path d="M138 132 L262 132 L250 102 L150 102 Z" fill="${mist.pale}"/>` +
    `<path d="M124 156 L138 132 L262 132 L276 156 Z" fill="${mist.mid}"/>` +
    `<path d="M124 156 L138 132 L104 116 L84 142 Z" fill="${mist.soft}"/>` +
    `<path d="M276 156 L262 132 L296 116 L316 142 Z" fill="${mist.soft}"/>` +
    `<path d="M124 156 H276 V238 a8 8 0 0 1 -8 8 H132 a8 8 0 0 1 -8 -8 Z" fill="${mist.pale}"/>` +
    `<path d="M124 156 H276 V170 H124 Z" fill="${mist.soft}" fill-opacity="0.6"/>` +
    `<rect x="176" y="190" width="48" height="28" rx="5" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M186 200 H214 M186 208 H204" ${stroke(mist.soft, 3)}/>`,

  /** A profile card waiting for a star. */
  noFollows: () =>
    ground() +
    ring(96, 86, 10) +
    dot(312, 66, 6) +
    twinkle(120, 200, 9) +
    twinkle(316, 132, 11, mist.soft) +
    `<rect x="138" y="60" width="124" height="176" rx="14" fill="#ffffff" stroke="${mist.soft}" stroke-width="3"/>` +
    `<circle cx="200" cy="110" r="26" fill="${mist.pale}"/>` +
    `<circle cx="200" cy="103" r="9" fill="${mist.soft}"/><path d="M184 126 c2 -9 8 -13 16 -13 s14 4 16 13" fill="${mist.soft}"/>` +
    `<path d="M166 158 H234 M176 178 H224 M184 198 H216" ${stroke(mist.pale, 8)}/>` +
    `<circle cx="262" cy="216" r="30" fill="#ffffff" stroke="${mist.soft}" stroke-width="3"/>` +
    `<path d="${starPath(262, 218, 17, 8)}" fill="${mist.accent}" stroke="${mist.accent}" stroke-width="4" stroke-linejoin="round"/>`,

  /** Two speech bubbles, the front one with nothing but dots. */
  noComments: () =>
    ground() +
    ring(318, 74, 9) +
    dot(86, 150, 6) +
    twinkle(100, 70, 11) +
    twinkle(330, 196, 8, mist.soft) +
    `<path d="M124 70 H246 a18 18 0 0 1 18 18 V152 a18 18 0 0 1 -18 18 H170 L142 194 V170 H124 a18 18 0 0 1 -18 -18 V88 a18 18 0 0 1 18 -18 Z" fill="${mist.pale}"/>` +
    `<path d="M140 104 H230 M140 130 H200" ${stroke(mist.soft, 8)}/>` +
    `<path d="M196 136 H284 a16 16 0 0 1 16 16 V204 a16 16 0 0 1 -16 16 H276 V242 L252 220 H196 a16 16 0 0 1 -16 -16 V152 a16 16 0 0 1 16 -16 Z" fill="#ffffff" stroke="${mist.mid}" stroke-width="3" stroke-linejoin="round"/>` +
    dot(214, 178, 7, mist.mid) +
    dot(240, 178, 7, mist.mid) +
    dot(266, 178, 7, mist.mid),

  /** A folded map with a location pin above it. */
  noAddress: () =>
    ground(200, 254, 160) +
    ring(88, 80, 9) +
    dot(322, 104, 6) +
    twinkle(300, 56, 11) +
    `<path d="M106 124 L168 104 V216 L106 236 Z" fill="${mist.pale}"/>` +
    `<path d="M168 104 L232 124 V236 L168 216 Z" fill="${mist.soft}"/>` +
    `<path d="M232 124 L294 104 V216 L232 236 Z" fill="${mist.pale}"/>` +
    `<path d="M124 206 C146 186 160 196 180 176 S214 164 226 186 S262 176 278 150" ${stroke('#ffffff', 4)} stroke-dasharray="2 10"/>` +
    `<ellipse cx="212" cy="168" rx="16" ry="5" fill="${mist.mid}" fill-opacity="0.5"/>` +
    `<path d="M212 166 C212 166 180 126 180 100 a32 32 0 0 1 64 0 C244 126 212 166 212 166 Z" fill="${mist.deep}"/>` +
    `<circle cx="212" cy="100" r="12" fill="#ffffff"/>`,

  /** A shopping cart with nothing in it. */
  emptyCart: () =>
    ground(206, 256, 150) +
    ring(84, 84, 9) +
    dot(330, 70, 6) +
    twinkle(306, 116, 11) +
    twinkle(96, 186, 8, mist.soft) +
    `<path d="M92 84 H128 L156 198 H284" ${stroke(mist.deep, 9)}/>` +
    `<path d="M136 112 H306 L286 178 H152 Z" fill="${mist.pale}" stroke="${mist.mid}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M186 124 V166 M222 124 V166 M258 124 V166" ${stroke('#ffffff', 6)}/>` +
    `<circle cx="176" cy="226" r="15" fill="${mist.deep}"/><circle cx="176" cy="226" r="5" fill="#ffffff"/>` +
    `<circle cx="266" cy="226" r="15" fill="${mist.deep}"/><circle cx="266" cy="226" r="5" fill="#ffffff"/>`,

  /** A cloud with a dropped Wi-Fi signal. */
  offline: () =>
    ground() +
    ring(96, 66, 10) +
    dot(322, 70, 6) +
    twinkle(314, 120, 10, mist.soft) +
    twinkle(80, 160, 8) +
    `<path d="M128 230 a44 44 0 0 1 4 -87.6 a62 62 0 0 1 118 -14 a50 50 0 0 1 24 101.6 Z" fill="${mist.pale}"/>` +
    `<path d="M170 176 a42 42 0 0 1 60 0 M183 192 a24 24 0 0 1 34 0" ${stroke('#ffffff', 8)}/>` +
    `<circle cx="200" cy="210" r="7" fill="#ffffff"/>` +
    `<circle cx="270" cy="212" r="22" fill="#ffb36b"/>` +
    `<path d="M262 204 L278 220 M278 204 L262 220" ${stroke('#ffffff', 5)}/>`,

  /** Two coupons, the front one blank. */
  noCoupons: () =>
    ground(200, 258, 160) +
    ring(76, 70, 9) +
    dot(330, 60, 6) +
    twinkle(320, 214, 10) +
    twinkle(84, 200, 8, mist.soft) +
    `<g transform="rotate(-9 200 130)"><path d="${ticketPath(96, 66, 200, 100, 64)}" fill="${mist.soft}"/></g>` +
    `<g transform="rotate(4 210 170)">` +
    `<path d="${ticketPath(104, 118, 216, 108, 70)}" fill="#ffffff" stroke="${mist.mid}" stroke-width="3"/>` +
    `<path d="M174 130 V214" ${stroke(mist.soft, 3)} stroke-dasharray="5 7"/>` +
    `<circle cx="139" cy="172" r="22" fill="${mist.pale}"/>` +
    text(139, 183, '¥', 30, mist.deep, 700) +
    `<path d="M196 154 H290 M196 176 H262 M196 198 H240" ${stroke(mist.pale, 9)}/>` +
    `</g>`,
}

/** A plain empty state at stage size, transparent so it sits on any page colour. */
const stage = (scene: string) => svgDoc(stageWidth, stageHeight, scene)

/**
 * The failure picture replaces a whole page and is stretched to fill it, so it
 * has a page's proportions and carries its own hint line.
 */
function networkFailure(): string {
  const width = 750
  const height = 1200
  // Enlarges the stage to 640x480, which leaves 55 on either side of the 750-wide page.
  const scale = 1.6
  const left = (width - stageWidth * scale) / 2
  // The white rectangle makes this page opaque, unlike the stage drawings. The scene covers y 190
  // to 670, so the hint's baseline at 720 stays below it; a larger scale or offset needs the hint
  // moved as well.
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
      `<g transform="translate(${left} 190) scale(${scale})">${scenes.offline()}</g>` +
      text(width / 2, 720, '网络不给力，下拉刷新试试', 30, mist.text),
  )
}

/** The coupons page shows only this picture at the page width. */
function noCoupons(): string {
  const width = 750
  const height = 620
  // At 1.45 the stage becomes 580x435, with margins of 85 at the sides.
  const scale = 1.45
  const left = (width - stageWidth * scale) / 2
  // No background is painted, so the page colour shows through. The scene ends at y 475 and the
  // hint follows at 540, inside the height of 620.
  return svgDoc(
    width,
    height,
    `<g transform="translate(${left} 40) scale(${scale})">${scenes.noCoupons()}</g>` + text(width / 2, 540, '暂无可用优惠券', 30, mist.text),
  )
}

export function emptyStates(): Picture[] {
  // The first and last entries are complete documents with their own proportions and hint; the
  // five between them go through stage and come out at 400x300 without a hint line.
  return [
    { file: 'mw.png', svg: networkFailure() },
    { file: 'mysj.png', svg: stage(scenes.emptyBox()) },
    { file: 'mgz.png', svg: stage(scenes.noFollows()) },
    { file: 'mpl.png', svg: stage(scenes.noComments()) },
    { file: 'mdz.png', svg: stage(scenes.noAddress()) },
    { file: 'gwc.png', svg: stage(scenes.emptyCart()) },
    { file: 'myhq.png', svg: noCoupons() },
  ]
}
