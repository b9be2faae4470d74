// Small line icons of lists and toolbars, drawn on a 24-unit grid: rounded
// 1.8-unit strokes, with a pale tint of the same hue where a shape has a body.
import { brandBlue, brandOrange, chevronGrey, iconGrey } from './colours'
import type { Picture } from './picture'
import { starPath, stroke, svgDoc } from './svg'

/**
 * Bodies are drawn in 24 units and scaled by the view box, so strokes grow with the size: at 60 a
 * unit is 2.5 pixels and a 1.8 stroke is 4.5 pixels wide.
 */
const icon = (size: number, body: string): string => svgDoc(size, size, body, '0 0 24 24')
/**
 * Attributes for a pale body without an outline. Shapes with a body are drawn twice, tint first
 * and stroke second, so the line stays crisp on top.
 */
const tint = (colour: string, opacity = 0.14): string => `fill="${colour}" fill-opacity="${opacity}" stroke="none"`

function chevron(): string {
  // Uses a 2-unit stroke, which at size 36 comes to 3 pixels.
  return icon(36, `<path d="M9.2 5.2 L15.8 12 L9.2 18.8" ${stroke(chevronGrey, 2)}/>`)
}

function headset(): string {
  const c = brandBlue
  // The ear cups get a stronger tint than the default 0.14. Their rectangles are repeated for the
  // outline, so a change to one copy must be made in the other.
  return icon(
    60,
    `<rect x="3.4" y="12" width="4.4" height="7" rx="2" ${tint(c, 0.2)}/><rect x="16.2" y="12" width="4.4" height="7" rx="2" ${tint(c, 0.2)}/>` +
      `<path d="M4.2 14 V12.2 a7.8 7.8 0 0 1 15.6 0 V14" ${stroke(c)}/>` +
      `<rect x="3.4" y="12" width="4.4" height="7" rx="2" ${stroke(c)}/><rect x="16.2" y="12" width="4.4" height="7" rx="2" ${stroke(c)}/>` +
      `<path d="M18.4 19 c0 1.6 -1.6 2.4 -4.4 2.4 h-1.2" ${stroke(c)}/>`,
  )
}

function wallet(): string {
  const c = brandOrange
  // The body spans y 6.6 to 20; the flap starts and ends on its top edge, and the clasp opens at x
  // 21, its right edge, so these move together.
  return icon(
    120,
    `<rect x="3" y="6.6" width="18" height="13.4" rx="2.6" ${tint(c)}/>` +
      `<path d="M5.2 6.6 L14.6 3.8 a1.2 1.2 0 0 1 1.5 1.1 V6.6" ${stroke(c)}/>` +
      `<rect x="3" y="6.6" width="18" height="13.4" rx="2.6" ${stroke(c)}/>` +
      `<path d="M21 10.6 H17.2 a2.2 2.2 0 0 0 0 4.4 H21" ${stroke(c)}/><circle cx="17.4" cy="12.8" r="0.9" fill="${c}"/>`,
  )
}

function coupon(): string {
  const c = brandOrange
  // Shared by tint and outline so the two can't drift apart. The side arcs of radius 2.4 span 4.8,
  // from y 9.6 to 14.4, which makes them exact half circles, and sweep flag 0 turns them inwards.
  const ticket = 'M3 7.2 a2 2 0 0 1 2 -2 H19 a2 2 0 0 1 2 2 V9.6 a2.4 2.4 0 0 0 0 4.8 V16.8 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 V14.4 a2.4 2.4 0 0 0 0 -4.8 Z'
  return icon(
    60,
    `<path d="${ticket}" ${tint(c)}/><path d="${ticket}" ${stroke(c)}/>` +
      `<path d="M9.4 6.2 V17.8" ${stroke(c, 1.4)} stroke-dasharray="1.2 2.2"/>` +
      `<path d="M12.8 10 H17 M12.8 14 H15.4" ${stroke(c)}/>`,
  )
}

function eye(): string {
  const c = iconGrey
  // The corners at x 2.6 and 21.4 are both 9.4 from the centre, where the iris sits.
  return icon(
    60,
    `<path d="M2.6 12 C4.8 7.6 8.2 5.4 12 5.4 s7.2 2.2 9.4 6.6 c-2.2 4.4 -5.6 6.6 -9.4 6.6 S4.8 16.4 2.6 12 Z" ${stroke(c)}/>` +
      `<circle cx="12" cy="12" r="3" ${stroke(c)}/>`,
  )
}

function speechBubble(): string {
  const c = iconGrey
  return icon(
    60,
    `<path d="M3.6 6.6 a2.6 2.6 0 0 1 2.6 -2.6 H17.8 a2.6 2.6 0 0 1 2.6 2.6 V14.2 a2.6 2.6 0 0 1 -2.6 2.6 H11.4 L7.2 20.2 V16.8 H6.2 a2.6 2.6 0 0 1 -2.6 -2.6 Z" ${stroke(c)}/>` +
      `<circle cx="8.4" cy="10.4" r="1.1" fill="${c}"/><circle cx="12" cy="10.4" r="1.1" fill="${c}"/><circle cx="15.6" cy="10.4" r="1.1" fill="${c}"/>`,
  )
}

function openBook(): string {
  const c = brandBlue
  // The closed outline of both pages. The spine is appended for the stroke alone and runs from y
  // 6.6 to 20, the points where the pages meet at top and bottom.
  const pages = 'M12 6.6 C10 5 6.8 4.4 3.2 4.9 V18.3 c3.6 -0.5 6.8 0.1 8.8 1.7 c2 -1.6 5.2 -2.2 8.8 -1.7 V4.9 C17.2 4.4 14 5 12 6.6 Z'
  return icon(60, `<path d="${pages}" ${tint(c)}/><path d="${pages} M12 6.6 V20" ${stroke(c)}/>`)
}

function schoolList(): string {
  const c = brandOrange
  // One list of heights places both the bullets and the lines, so they stay level; 6, 12 and 18
  // are centred on the grid.
  const rows = [6, 12, 18]
  return icon(
    60,
    rows.map((y) => `<circle cx="4.8" cy="${y}" r="1.4" fill="${c}"/>`).join('') + `<path d="${rows.map((y) => `M9 ${y} H20`).join(' ')}" ${stroke(c)}/>`,
  )
}

function contactsBook(): string {
  const c = brandBlue
  // The three short binding marks run from x 3.4 to 6.6, across the cover's left edge at 5.4, and
  // are drawn after the cover to remain visible.
  return icon(
    60,
    `<rect x="5.4" y="3" width="14.2" height="18" rx="2.2" ${tint(c)}/><rect x="5.4" y="3" width="14.2" height="18" rx="2.2" ${stroke(c)}/>` +
      `<path d="M3.4 7.6 H6.6 M3.4 12 H6.6 M3.4 16.4 H6.6" ${stroke(c)}/>` +
      `<circle cx="12.5" cy="9.8" r="2.4" ${stroke(c)}/><path d="M8.9 16.6 c0.3 -2 1.8 -3.2 3.6 -3.2 s3.3 1.2 3.6 3.2" ${stroke(c)}/>`,
  )
}

function trashCan(): string {
  const c = iconGrey
  // Lid and handle, then the tapering can, then two ribs. The can's sides start at y 6.6, on the
  // lid line.
  return icon(
    60,
    `<path d="M3.8 6.6 H20.2 M9.4 6.6 V4.6 a1.1 1.1 0 0 1 1.1 -1.1 h3 a1.1 1.1 0 0 1 1.1 1.1 V6.6" ${stroke(c)}/>` +
      `<path d="M5.8 6.6 L6.8 19 a2 2 0 0 0 2 1.8 h6.4 a2 2 0 0 0 2 -1.8 L18.2 6.6" ${stroke(c)}/>` +
      `<path d="M10 10.6 V16.6 M14 10.6 V16.6" ${stroke(c)}/>`,
  )
}

/** Follow star; the filled one keeps rounded points by stroking its own colour. */
export function star(size: number, filled: boolean): string {
  // Both variants use the same path, so the filled and the hollow star match in size and position.
  const d = starPath(12, 12.6, 9.4, 4.3)
  if (filled) return icon(size, `<path d="${d}" fill="${brandOrange}" stroke="${brandOrange}" stroke-width="1.8" stroke-linejoin="round"/>`)
  return icon(size, `<path d="${d}" ${stroke('#b5b5b5')}/>`)
}

function deleteMark(): string {
  // The disc is half-transparent black, so whatever lies beneath still shows through, and the
  // white cross stands out on light and dark pictures alike.
  return icon(
    60,
    `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.5"/>` + `<path d="M8.2 8.2 L15.8 15.8 M15.8 8.2 L8.2 15.8" ${stroke('#ffffff', 2)}/>`,
  )
}

export function lineIcons(): Picture[] {
  // The stars appear at 60 and at 48 from the same function; at 48 a unit is 2 pixels, so the
  // stroke thins to 3.6 pixels.
  return [
    { file: 'r.png', svg: chevron() },
    { file: 'qqkf.png', svg: headset() },
    { file: 'qb.png', svg: wallet() },
    { file: 'yhq.png', svg: coupon() },
    { file: 'ck.png', svg: eye() },
    { file: 'my_a4@2x.png', svg: speechBubble() },
    { file: 'zyjj.png', svg: openBook() },
    { file: 'xxlb.png', svg: schoolList() },
    { file: 'tongxunlu.png', svg: contactsBook() },
    { file: 'shanchu.png', svg: trashCan() },
    { file: 's.png', svg: star(60, true) },
    { file: 's1.png', svg: star(60, false) },
    { file: 'del2.png', svg: deleteMark() },
    { file: 'imgs/st_star_active.png', svg: star(48, true) },
    { file: 'imgs/st_star.png', svg: star(48, false) },
  ]
}
