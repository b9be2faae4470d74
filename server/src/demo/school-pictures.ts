/**
 * Demo pictures of the school directory: school and school-major banners, ranking
 * tables, channel icons and news pictures, drawn as SVG. Text is escaped.
 */
import { escapeXml } from './pictures.ts'

/**
 * Stands inside a double-quoted attribute, so the family names must keep their single quotes.
 */
const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * The viewBox equals the size, so one unit is one pixel. `body` goes in as raw markup, which
 * leaves escaping to whoever builds it.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`

/**
 * Runs from the top left corner to the bottom right. The pictures here reuse the id "bg", which
 * works because each is its own document; inlined together in one page, their ids would clash.
 */
const gradient = (id: string, [from, to]: readonly [string, string]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` + `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * `y` is the baseline, not the top of the letters, and `x` is the left edge unless `extra` sets
 * text-anchor. Just `content` is escaped; `extra` is raw attributes and must not carry outside
 * text.
 */
const text = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" ${extra}>${escapeXml(content)}</text>`

/** The banner over a school's majors page: its name on a campus skyline. */
export function schoolBannerPicture(schoolName: string, subtitle: string, palette: readonly [string, string]): string {
  // Six columns stand from x = 478 to 662, within the base that spans 456 to 670. They start at y
  // = 176, where the roof ends, and reach 264, where the base begins, so these numbers have to
  // move together.
  const columns = Array.from({ length: 6 }, (_, i) => `<rect x="${478 + i * 34}" y="176" width="14" height="88" fill="#fff" opacity=".22"/>`).join('')
  // A name of seven full-width characters at size 52 ends near 48 + 364 = 412, short of the roof
  // at 456; longer names take the smaller size.
  return svg(
    750,
    300,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="750" height="300" fill="url(#bg)"/>` +
      `<circle cx="660" cy="40" r="140" fill="#fff" opacity=".1"/>` +
      `<path d="M456,176 L563,118 L670,176 Z" fill="#fff" opacity=".26"/>` +
      `<rect x="456" y="264" width="214" height="12" fill="#fff" opacity=".3"/>` +
      columns +
      `<rect x="0" y="276" width="750" height="24" fill="#000" opacity=".08"/>` +
      text(48, 132, schoolName.length > 7 ? 44 : 52, schoolName, 'font-weight="700" fill="#fff"') +
      text(50, 186, 26, subtitle, 'fill="#fff" opacity=".9"'),
  )
}

/** The banner of a college's school-major pages: the college over its school, with what it offers. */
export function unitBannerPicture(schoolName: string, unitName: string, majors: readonly string[], palette: readonly [string, string]): string {
  // Steps the size down so a long name stays inside the 702 units right of x = 48: nine full-width
  // characters at 48 take about 432, and nineteen at 36 about 684.
  const size = unitName.length > 12 ? 36 : unitName.length > 9 ? 42 : unitName.length > 7 ? 48 : 54
  // the majors on at most two lines of about 28 characters
  const lines: string[] = []
  for (const major of majors) {
    const last = lines[lines.length - 1]
    // The 3 is the length of the separator " · ". Names of 10, 10 and 10 characters give 23 for
    // the first two, and the third would make 36, so it starts a new line.
    if (last !== undefined && last.length + major.length + 3 <= 28) lines[lines.length - 1] = `${last} · ${major}`
    else if (lines.length < 2) lines.push(major)
    else {
      // Reached with both lines in use, so lines[1] exists. The first major that does not fit ends
      // the list, even if a shorter one follows, and the added mark may take the line just past
      // 28.
      lines[1] = `${lines[1]} 等`
      break
    }
  }
  // The pill behind the school name grows by 28 per character, slightly more than the 26 of the
  // text, and never gets narrower than for four characters, which is 148.
  return svg(
    750,
    340,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="750" height="340" fill="url(#bg)"/>` +
      `<circle cx="690" cy="300" r="170" fill="#fff" opacity=".1"/>` +
      `<circle cx="600" cy="-20" r="120" fill="#fff" opacity=".08"/>` +
      `<rect x="48" y="60" width="${Math.max(4, schoolName.length) * 28 + 36}" height="48" rx="24" fill="#fff" opacity=".22"/>` +
      text(66, 94, 26, schoolName, 'font-weight="700" fill="#fff"') +
      text(48, 184, size, unitName, 'font-weight="700" fill="#fff"') +
      lines.map((line, i) => text(50, 238 + i * 36, 22, line, 'fill="#fff" opacity=".9"')).join(''),
  )
}

export interface RankingRow {
  /**
   * Counts from 1; ranks up to 3 pick a medal colour by rank - 1, so a 0 would find none.
   */
  rank: number
  school: string
  /**
   * Drawn as given; a grade starting with "A" gets the orange badge, the others the blue one.
   */
  grade: string
}

/** A discipline's ranking as one tall picture: a header, then one line per school. */
export function rankingPicture(discipline: string, code: string, rows: readonly RankingRow[]): string {
  const top = 300
  const rowHeight = 88
  // The picture grows with the list: 12 rows give 300 + 1056 + 110 = 1466, and no rows still leave
  // the header and the footer at 410. The last 110 hold the closing note.
  const height = top + rows.length * rowHeight + 110
  const medal = ['#f5b301', '#a7b1bd', '#d08a4a']
  const lines = rows
    .map((row, i) => {
      const y = top + i * rowHeight
      const badge =
        row.rank <= 3
          ? `<circle cx="100" cy="${y + 44}" r="24" fill="${medal[row.rank - 1]}"/>` +
            text(100, y + 53, 26, String(row.rank), 'text-anchor="middle" font-weight="700" fill="#fff"')
          : text(100, y + 53, 28, String(row.rank), 'text-anchor="middle" font-weight="700" fill="#8a94a6"')
      // Even positions get a grey stripe, placed first so that the badge and texts paint over it.
      // The grade pill spans 566 to 670, centred on 618, the x of its column heading below.
      return (
        (i % 2 === 0 ? `<rect x="40" y="${y}" width="670" height="${rowHeight}" fill="#f6f8fc"/>` : '') +
        badge +
        text(170, y + 54, 30, row.school, 'fill="#1f2a3d"') +
        `<rect x="566" y="${y + 22}" width="104" height="44" rx="22" fill="${row.grade.startsWith('A') ? '#fff1e0' : '#e8f1ff'}"/>` +
        text(618, y + 54, 26, row.grade, `text-anchor="middle" font-weight="700" fill="${row.grade.startsWith('A') ? '#ef7200' : '#1a78f9'}"`)
      )
    })
    .join('')
  // Later shapes cover earlier ones, so the white sheet and the blue header come before the texts
  // and rows. Column headings share the x values 100, 170 and 618 with the rows.
  return svg(
    750,
    height,
    `<defs>${gradient('bg', ['#1a78f9', '#5aa2ff'])}</defs>` +
      `<rect width="750" height="${height}" fill="#fff"/>` +
      `<rect width="750" height="210" fill="url(#bg)"/>` +
      `<circle cx="680" cy="30" r="130" fill="#fff" opacity=".12"/>` +
      text(48, 96, discipline.length > 9 ? 40 : 48, discipline, 'font-weight="700" fill="#fff"') +
      text(50, 150, 26, `学科代码 ${code} · 学科排名参考`, 'fill="#fff" opacity=".9"') +
      text(100, 262, 24, '排名', 'text-anchor="middle" fill="#8a94a6"') +
      text(170, 262, 24, '院校', 'fill="#8a94a6"') +
      text(618, 262, 24, '评级', 'text-anchor="middle" fill="#8a94a6"') +
      `<rect x="40" y="280" width="670" height="2" fill="#e3e8f0"/>` +
      lines +
      text(375, height - 46, 22, '数据仅供择校参考（演示数据）', 'text-anchor="middle" fill="#a3abb9"'),
  )
}

export type ChannelGlyph = 'brochure' | 'catalogue' | 'course' | 'news' | 'data' | 'interview' | 'tutor' | 'experience'

/**
 * The Record type demands a drawing for each glyph name. Shapes are placed on the 120 by 120
 * canvas of channelIconPicture and inserted unescaped, so they must be valid SVG.
 */
const glyphs: Record<ChannelGlyph, string> = {
  brochure:
    '<path d="M40,30 h30 l12,12 v48 h-42 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M50,58 h22 M50,72 h22" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  catalogue:
    '<circle cx="40" cy="40" r="5" fill="#fff"/><circle cx="40" cy="60" r="5" fill="#fff"/><circle cx="40" cy="80" r="5" fill="#fff"/>' +
    '<path d="M54,40 h30 M54,60 h30 M54,80 h30" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  course:
    '<rect x="28" y="34" width="64" height="46" rx="8" fill="none" stroke="#fff" stroke-width="6"/>' +
    '<path d="M54,46 L70,57 L54,68 Z" fill="#fff"/><path d="M44,92 h32" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  news:
    '<rect x="28" y="32" width="64" height="56" rx="6" fill="none" stroke="#fff" stroke-width="6"/>' +
    '<rect x="38" y="44" width="20" height="16" fill="#fff"/><path d="M66,46 h16 M66,58 h16 M38,72 h44" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  data:
    '<path d="M30,90 h62" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
    '<rect x="36" y="62" width="12" height="22" rx="3" fill="#fff"/><rect x="55" y="44" width="12" height="40" rx="3" fill="#fff"/><rect x="74" y="30" width="12" height="54" rx="3" fill="#fff"/>',
  interview:
    '<path d="M28,36 h44 a8,8 0 0 1 8,8 v20 a8,8 0 0 1 -8,8 h-26 l-12,10 v-10 h-6 a8,8 0 0 1 -8,-8 v-20 a8,8 0 0 1 8,-8 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M86,50 h2 a6,6 0 0 1 6,6 v18 a6,6 0 0 1 -6,6 h-2 v8 l-10,-8" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>',
  tutor:
    '<circle cx="60" cy="46" r="14" fill="none" stroke="#fff" stroke-width="6"/>' +
    '<path d="M32,90 a28,24 0 0 1 56,0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  experience:
    '<path d="M60,28 a22,22 0 0 1 13,40 v8 h-26 v-8 a22,22 0 0 1 13,-40 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M50,88 h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
}

/** A channel tile's icon: a rounded square in the channel's colours with a white glyph. */
export function channelIconPicture(glyph: ChannelGlyph, palette: readonly [string, string]): string {
  return svg(
    120,
    120,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#bg)"/>` +
      `<circle cx="96" cy="24" r="30" fill="#fff" opacity=".14"/>` +
      glyphs[glyph],
  )
}

/** The picture beside an exam-news item: a big topic word on a gradient. */
export function newsPicture(word: string, label: string, palette: readonly [string, string]): string {
  // The label's pill is sized from its text: two characters give a half width of 2 × 13 + 26 = 52,
  // so it runs from 128 to 232 around the centre at 180. Words over two characters use the smaller
  // size to fit the width.
  return svg(
    360,
    240,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="360" height="240" fill="url(#bg)"/>` +
      `<circle cx="310" cy="40" r="90" fill="#fff" opacity=".14"/>` +
      `<circle cx="40" cy="230" r="60" fill="#fff" opacity=".1"/>` +
      text(180, 140, word.length > 2 ? 64 : 84, word, 'text-anchor="middle" font-weight="700" fill="#fff"') +
      `<rect x="${180 - (label.length * 13 + 26)}" y="164" width="${(label.length * 13 + 26) * 2}" height="48" rx="24" fill="#fff" opacity=".9"/>` +
      text(180, 197, 26, label, `text-anchor="middle" font-weight="700" fill="${palette[0]}"`),
  )
}

/** The picture beside a major-data item: a small bar chart under its caption. */
export function dataNewsPicture(caption: string, bars: readonly number[], palette: readonly [string, string]): string {
  // The 1 keeps the scale finite when the list is empty or holds just zeros, where dividing by the
  // maximum would fail.
  const highest = Math.max(1, ...bars)
  // Each bar owns an equal slot of the 220 units: four bars get 55 each.
  const width = 220 / Math.max(1, bars.length)
  const columns = bars
    .map((value, i) => {
      // The tallest bar is 110 high and the others follow in proportion: with 9 as the highest, 5
      // gives 61.
      const h = Math.round((value / highest) * 110)
      // A bar fills 60% of its slot with 20% free on either side, so with four bars the first
      // starts at 81.0 and is 33.0 wide. Opacity climbs from 0.55 to 1 across them; the max keeps
      // a single bar from dividing zero by zero.
      return `<rect x="${(70 + i * width + width * 0.2).toFixed(1)}" y="${200 - h}" width="${(width * 0.6).toFixed(1)}" height="${h}" rx="6" fill="#fff" opacity="${(0.55 + (0.45 * i) / Math.max(1, bars.length - 1)).toFixed(2)}"/>`
    })
    .join('')
  // Bars end at y = 200, right above the axis line, and the tallest starts at 90, which leaves the
  // caption at 56 clear.
  return svg(
    360,
    240,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="360" height="240" fill="url(#bg)"/>` +
      `<path d="M60,202 h240" stroke="#fff" stroke-width="3" opacity=".8"/>` +
      columns +
      text(180, 56, 30, caption, 'text-anchor="middle" font-weight="700" fill="#fff"'),
  )
}
