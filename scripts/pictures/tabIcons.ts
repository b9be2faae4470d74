// Bottom tab bar icons, 81x81 (27pt at 3x): grey outline, orange filled when selected.
import { brandOrange, tabGrey } from './colours'
import type { Picture } from './picture'
import { stroke, svgDoc } from './svg'

const size = 81
/**
 * Shapes are drawn on a 24-unit grid and scaled by 3.375, so a stroke of 1.8 units is about 6
 * pixels wide.
 */
const icon = (body: string): string => svgDoc(size, size, body, '0 0 24 24')

function home(selected: boolean): string {
  const colour = selected ? brandOrange : tabGrey
  // Roof and walls as open lines, meant for stroking only; the selected icon uses a closed body
  // instead, which can be filled.
  const house = 'M3.6 10.4 L12 3.6 L20.4 10.4 M5.6 8.9 V18.6 a1.8 1.8 0 0 0 1.8 1.8 H16.6 a1.8 1.8 0 0 0 1.8 -1.8 V8.9'
  if (!selected) return icon(`<path d="${house} M10 20.4 V15.6 a0.8 0.8 0 0 1 0.8 -0.8 h2.4 a0.8 0.8 0 0 1 0.8 0.8 V20.4" ${stroke(colour)}/>`)
  // Order matters here: the white door comes last, or the filled body would cover it.
  return icon(
    `<path d="M5.6 9.2 L12 4.2 L18.4 9.2 V18.6 a1.8 1.8 0 0 1 -1.8 1.8 H7.4 a1.8 1.8 0 0 1 -1.8 -1.8 Z" fill="${colour}" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="M3.6 10.4 L12 3.6 L20.4 10.4" ${stroke(colour)}/>` +
      `<path d="M10.2 20.4 V16 a0.8 0.8 0 0 1 0.8 -0.8 h2 a0.8 0.8 0 0 1 0.8 0.8 V20.4 Z" fill="#ffffff"/>`,
  )
}

/**
 * Unselected, board, gown and tassel are one stroked path. Selected, they are separate elements,
 * because the tassel stays a line while the others are filled, and a dot is added at its end.
 */
function graduationCap(selected: boolean): string {
  const colour = selected ? brandOrange : tabGrey
  const board = 'M12 4.2 L21.6 9 L12 13.8 L2.4 9 Z'
  const gown = 'M6.2 11.4 V16 c0 1.7 2.6 3.4 5.8 3.4 s5.8 -1.7 5.8 -3.4 V11.4'
  const tassel = 'M21.6 9 V14.2'
  if (!selected) return icon(`<path d="${board} ${gown} ${tassel}" ${stroke(colour)}/>`)
  // Filled, the gown sits a little lower so a gap keeps it apart from the board.
  return icon(
    `<path d="M6.4 13.3 L12 16.1 L17.6 13.3 V16.4 c0 1.6 -2.5 3 -5.6 3 s-5.6 -1.4 -5.6 -3 Z" fill="${colour}" stroke="${colour}" stroke-width="1" stroke-linejoin="round"/>` +
      `<path d="${board}" fill="${colour}" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="${tassel}" ${stroke(colour)}/><circle cx="21.6" cy="15.2" r="1.3" fill="${colour}"/>`,
  )
}

function courses(selected: boolean): string {
  const colour = selected ? brandOrange : tabGrey
  // Left without its closing "/>" on purpose of reuse: each branch below appends its own paint
  // attributes and closes the tag.
  const screen = '<rect x="2.8" y="4" width="18.4" height="13.2" rx="2.6"'
  const stand = 'M8.4 20.4 H15.6 M12 17.2 V20.4'
  const play = 'M10.2 8.2 V13 L14.4 10.6 Z'
  if (!selected) {
    return icon(`${screen} ${stroke(colour)}/><path d="${stand}" ${stroke(colour)}/><path d="${play}" ${stroke(colour, 1.6)}/>`)
  }
  // The play mark turns white and is painted after the screen, as it would vanish in the same
  // orange.
  return icon(
    `${screen} fill="${colour}" stroke="${colour}" stroke-width="1.8"/><path d="${stand}" ${stroke(colour)}/>` +
      `<path d="${play}" fill="#ffffff" stroke="#ffffff" stroke-width="1.4" stroke-linejoin="round"/>`,
  )
}

function me(selected: boolean): string {
  const colour = selected ? brandOrange : tabGrey
  // An unclosed tag as well; both branches must add the paint and the "/>".
  const head = '<circle cx="12" cy="8" r="4.2"'
  // The shoulders start and end at y 20.4 and stay open at the bottom in the outline; the selected
  // icon adds Z to close them along that line.
  const body = 'M3.8 20.4 c0.4 -4 3.8 -6.6 8.2 -6.6 s7.8 2.6 8.2 6.6'
  if (!selected) return icon(`${head} ${stroke(colour)}/><path d="${body}" ${stroke(colour)}/>`)
  return icon(
    `${head} fill="${colour}" stroke="${colour}" stroke-width="1.8"/>` +
      `<path d="${body} Z" fill="${colour}" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round"/>`,
  )
}

/**
 * Pairs each icon's grey file with its selected one. Three selected names add "_1" to the grey
 * name, but home goes from menu.png to menu1_1.png, so the names can't be derived by rule.
 */
export function tabIcons(): Picture[] {
  return [
    { file: 'menu.png', svg: home(false) },
    { file: 'menu1_1.png', svg: home(true) },
    { file: 'menu4.png', svg: graduationCap(false) },
    { file: 'menu4_1.png', svg: graduationCap(true) },
    { file: 'menu3.png', svg: courses(false) },
    { file: 'menu3_1.png', svg: courses(true) },
    { file: 'menu5.png', svg: me(false) },
    { file: 'menu5_1.png', svg: me(true) },
  ]
}
