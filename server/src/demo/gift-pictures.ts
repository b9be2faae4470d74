/** Demo pictures of the points mall's gifts: a drawn object on a soft background, with the gift's name. */
import { escapeXml } from './pictures.ts'

/**
 * The family names sit in single quotes because the string goes inside a double-quoted SVG
 * attribute; a double quote here would end the attribute early.
 */
const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/** What the picture shows of a gift. */
export type GiftShape =
  'notebook' | 'timer' | 'lamp' | 'cards' | 'pens' | 'cup' | 'pillow' | 'bag' | 'printer' | 'earplugs' | 'book' | 'bookend' | 'notes' | 'badge'

// each drawing fits the box 60..180 × 40..160 of a 240 × 240 picture
const drawings: Record<GiftShape, (main: string, accent: string) => string> = {
  // Later shapes paint over earlier ones, so the spine has to follow the cover it lies on, and the
  // white lines come last.
  notebook: (m, a) =>
    `<rect x="70" y="44" width="100" height="120" rx="8" fill="${m}"/><rect x="70" y="44" width="16" height="120" rx="4" fill="${a}"/>` +
    `<rect x="98" y="70" width="56" height="8" rx="4" fill="#fff" opacity=".8"/><rect x="98" y="88" width="40" height="6" rx="3" fill="#fff" opacity=".6"/>`,
  // The white face has radius 40 on a disc of 52, which leaves a 12-unit rim in the main colour;
  // both hands start at the shared centre 120,108.
  timer: (m, a) =>
    `<circle cx="120" cy="108" r="52" fill="${m}"/><circle cx="120" cy="108" r="40" fill="#fff"/><rect x="112" y="42" width="16" height="14" rx="3" fill="${a}"/>` +
    `<path d="M120,108 L120,80 M120,108 L140,118" stroke="${a}" stroke-width="6" stroke-linecap="round"/>`,
  // The bulb comes last because it overlaps the top of the stem, which starts at y 98, where the
  // shade ends.
  lamp: (m, a) =>
    `<path d="M88,58 L152,58 L168,98 L72,98 Z" fill="${m}"/><rect x="114" y="98" width="12" height="52" fill="${a}"/>` +
    `<rect x="84" y="148" width="72" height="12" rx="6" fill="${a}"/><circle cx="120" cy="106" r="8" fill="#ffe58a"/>`,
  // The tilted card goes first so that the upright one covers it; the text's x of 130 is the front
  // card's middle, 84 + 92 / 2.
  cards: (m, a) =>
    `<rect x="64" y="66" width="92" height="64" rx="8" fill="${a}" transform="rotate(-10 110 98)"/>` +
    `<rect x="84" y="74" width="92" height="64" rx="8" fill="${m}"/>` +
    `<text x="130" y="114" font-family="${font}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">ABC</text>`,
  // Pens stand at x 78, 100, 122 and 144, the odd ones 8 lower and in the accent colour. The
  // holder is drawn afterwards and reaches y 158, exactly where the lower pens end.
  pens: (m, a) =>
    [0, 1, 2, 3].map((i) => `<rect x="${78 + i * 22}" y="${46 + (i % 2) * 8}" width="12" height="104" rx="6" fill="${i % 2 ? a : m}"/>`).join('') +
    `<rect x="70" y="118" width="100" height="40" rx="8" fill="#fff" opacity=".9"/>`,
  cup: (m, a) =>
    `<rect x="86" y="50" width="68" height="108" rx="14" fill="${m}"/><rect x="86" y="50" width="68" height="20" rx="8" fill="${a}"/>` +
    `<rect x="96" y="92" width="48" height="8" rx="4" fill="#fff" opacity=".7"/>`,
  pillow: (m, a) =>
    `<path d="M66,70 Q120,50 174,70 Q186,108 174,146 Q120,166 66,146 Q54,108 66,70 Z" fill="${m}"/>` +
    `<path d="M92,104 Q104,96 116,104 M124,104 Q136,96 148,104" stroke="${a}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The handle's ends reach y 70 and the body starts at 66, so drawing the body second hides them.
  bag: (m, a) =>
    `<path d="M98,70 Q98,46 120,46 Q142,46 142,70" stroke="${a}" stroke-width="8" fill="none"/>` +
    `<rect x="72" y="66" width="96" height="94" rx="14" fill="${m}"/><rect x="96" y="100" width="48" height="30" rx="6" fill="${a}"/>`,
  // Order makes the paper path: the body covers the upper sheet's lower edge, while the lower
  // sheet is painted over the body and seems to come out of it.
  printer: (m, a) =>
    `<rect x="90" y="44" width="60" height="34" fill="#fff" stroke="${a}" stroke-width="4"/><rect x="66" y="74" width="108" height="56" rx="10" fill="${m}"/>` +
    `<rect x="88" y="118" width="64" height="40" fill="#fff" stroke="${a}" stroke-width="4"/><circle cx="156" cy="90" r="5" fill="#fff"/>`,
  earplugs: (m, a) =>
    `<ellipse cx="96" cy="104" rx="20" ry="34" fill="${m}" transform="rotate(-20 96 104)"/>` +
    `<ellipse cx="146" cy="104" rx="20" ry="34" fill="${a}" transform="rotate(20 146 104)"/>`,
  book: (m, a) =>
    `<path d="M120,62 Q92,48 62,56 L62,150 Q92,142 120,156 Z" fill="${m}"/><path d="M120,62 Q148,48 178,56 L178,150 Q148,142 120,156 Z" fill="${a}"/>`,
  // Each book starts 6 lower and is 6 shorter than the one before (66 + 94, 72 + 88, 78 + 82), so
  // all three stand on y 160, level with the bookend's foot.
  bookend: (m, a) =>
    `<path d="M64,160 L64,70 L84,70 L84,140 L110,140 L110,160 Z" fill="${m}"/>` +
    [0, 1, 2].map((i) => `<rect x="${116 + i * 18}" y="${66 + i * 6}" width="14" height="${94 - i * 6}" fill="${i === 1 ? m : a}"/>`).join(''),
  notes: (m, a) =>
    `<rect x="70" y="56" width="80" height="80" fill="${a}" transform="rotate(-8 110 96)"/><rect x="90" y="72" width="80" height="80" fill="${m}"/>` +
    `<path d="M170,132 L150,152 L150,132 Z" fill="#fff" opacity=".6"/>`,
  // The ribbons start at y 120, inside the disc that ends at 138, so the disc must follow them.
  // The ring needs its fill of none, or SVG's default black would cover the disc.
  badge: (m, a) =>
    `<path d="M102,120 L92,166 L110,156 L120,172 L128,124 Z M138,120 L148,166 L130,156 L120,172 L112,124 Z" fill="${a}"/>` +
    `<circle cx="120" cy="92" r="46" fill="${m}"/><circle cx="120" cy="92" r="34" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<text x="120" y="102" font-family="${font}" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">加油</text>`,
}

/** The gift's picture: 240 × 240, its object drawn in the palette's colours over its name. */
export function giftPicture(name: string, shape: GiftShape, [main, accent]: readonly [string, string]): string {
  // The gradient's stops are translucent, so a white ground lies beneath them. Names over 8 UTF-16
  // units, counted before escaping, drop from size 20 to 17 to fit the width. Only the name is
  // escaped; the colours go into attributes as they are and must be plain colour values.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${accent}" stop-opacity=".16"/>` +
    `<stop offset="1" stop-color="${main}" stop-opacity=".3"/></linearGradient></defs>` +
    `<rect width="240" height="240" fill="#fff"/><rect width="240" height="240" fill="url(#bg)"/>` +
    drawings[shape](main, accent) +
    `<text x="120" y="210" font-family="${font}" font-size="${name.length > 8 ? 17 : 20}" font-weight="700" fill="#333" text-anchor="middle">${escapeXml(name)}</text>` +
    `</svg>\n`
  )
}
