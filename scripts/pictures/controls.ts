// Badges, buttons and tiles that sit inside forms and lists.
import { brandOrange, brandOrangeLight } from './colours'
import type { Picture } from './picture'
import { linearGradient, rosettePath, stroke, svgDoc, text } from './svg'

/** Round seal with a check; white rim so it stays readable over any avatar. */
function authenticationBadge(id: string, light: string, deep: string): string {
  // The white rim is a stroke centred on the outline: radius 23.2 plus half of 1.6 makes 24, just
  // reaching the edge of the 48-unit canvas. A larger radius or stroke would be cropped.
  return svgDoc(
    48,
    48,
    `<defs>${linearGradient(
      id,
      [
        [0, light],
        [1, deep],
      ],
      0,
      0,
      0.9,
      1,
    )}</defs>` +
      `<path d="${rosettePath(24, 24, 23.2, 20.2, 12)}" fill="url(#${id})" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M15.2 24.6 L21.2 30.4 L32.8 18.6" ${stroke('#ffffff', 4)}/>`,
  )
}

function payButton(): string {
  // The corner radius 29 is half the height of 58, which turns the ends into half circles.
  return svgDoc(
    180,
    60,
    `<defs>${linearGradient(
      'pay',
      [
        [0, brandOrangeLight],
        [1, brandOrange],
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
      `<rect x="1" y="1" width="178" height="58" rx="29" fill="url(#pay)"/>` +
      text(90, 41, '去支付', 28, '#ffffff', 700, 'middle', ' letter-spacing="2"'),
  )
}

function addPictureTile(): string {
  const grey = '#b3bac6'
  // The round plus badge is painted over the camera, and its rim has the tile's background colour,
  // so it looks like a gap cut between the two. Change both colours together.
  return svgDoc(
    160,
    160,
    `<rect x="2" y="2" width="156" height="156" rx="14" fill="#f6f7f9" stroke="#ccd2db" stroke-width="3" stroke-dasharray="10 8"/>` +
      `<path d="M50 66 a8 8 0 0 1 8 -8 h8 l5 -8 h18 l5 8 h8 a8 8 0 0 1 8 8 v34 a8 8 0 0 1 -8 8 H58 a8 8 0 0 1 -8 -8 Z" ${stroke(grey, 4.5)}/>` +
      `<circle cx="80" cy="82" r="12" ${stroke(grey, 4.5)}/>` +
      `<circle cx="110" cy="108" r="15" fill="${grey}" stroke="#f6f7f9" stroke-width="4"/>` +
      `<path d="M110 100.5 V115.5 M102.5 108 H117.5" ${stroke('#ffffff', 4)}/>`,
  )
}

export function controls(): Picture[] {
  // The imgs/ prefix is a subfolder of the output directory, created by draw.ts when needed.
  return [
    { file: 'rz.png', svg: authenticationBadge('graduate', '#4d9bff', '#1a78f9') },
    { file: 'rz0.png', svg: authenticationBadge('examinee', '#3fd08e', '#12a862') },
    { file: 'qzf.png', svg: payButton() },
    { file: 'imgs/st_pic.png', svg: addPictureTile() },
  ]
}
