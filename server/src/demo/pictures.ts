/**
 * Demo pictures drawn in code as SVG: banners, school emblems, course covers,
 * avatars (the shop's books: book-pictures.ts). Text is escaped, so any name is safe to draw.
 */

const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * Text content and the ring's text path pass through here. Colours and ready-made attribute
 * strings are put in as given, since escaping would turn the quotes of an attribute into text.
 */
export function escapeXml(text: string): string {
  // One pass over the input, so the ampersand of an inserted entity is not escaped again: A<B&C
  // becomes A&lt;B&amp;C. The class matches exactly the five keys of the table, which is why the
  // lookup can't miss.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * The viewBox repeats the size, so one unit in a body is one pixel at the natural size.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`

/**
 * The end points are fractions of the filled shape's box: (0,0) to (1,1) for diagonal, (0,0) to
 * (0,1) for vertical.
 */
const gradient = (id: string, [from, to]: readonly [string, string], angle: 'diagonal' | 'vertical' = 'diagonal') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${angle === 'diagonal' ? 1 : 0}" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * y is the baseline, not the top of the glyphs, and nothing wraps here.
 */
const text = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" ${extra}>${escapeXml(content)}</text>`

/** Splits a title into lines of at most `perLine` characters, breaking at blanks where possible. */
export function wrapTitle(title: string, perLine: number): string[] {
  const lines: string[] = []
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1]
    // The strict comparison leaves room for the joining blank: with perLine 11, words of 5 and 5
    // join into 11 characters, while 5 and 6 would make 12 and stay apart.
    if (last !== undefined && last.length + word.length < perLine) {
      lines[lines.length - 1] = `${last} ${word}`
      continue
    }
    // A word longer than a line is cut: 25 characters at perLine 11 give 11, 11 and 3, and the
    // next word may still join the 3.
    for (let i = 0; i < word.length; i += perLine) lines.push(word.slice(i, i + perLine))
  }
  return lines
}

export function bannerPicture(title: string, subtitle: string, palette: readonly [string, string]): string {
  return svg(
    750,
    320,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="750" height="320" fill="url(#bg)"/>` +
      `<circle cx="640" cy="60" r="150" fill="#fff" opacity=".12"/>` +
      `<circle cx="700" cy="290" r="90" fill="#fff" opacity=".1"/>` +
      `<circle cx="60" cy="330" r="70" fill="#fff" opacity=".08"/>` +
      text(56, 140, 52, title, 'font-weight="700" fill="#fff"') +
      text(58, 198, 28, subtitle, 'fill="#fff" opacity=".9"') +
      `<rect x="56" y="228" width="168" height="52" rx="26" fill="#fff"/>` +
      text(140, 263, 24, '立即查看', `text-anchor="middle" font-weight="700" fill="${palette[0]}"`),
  )
}

/**
 * The ring path starts at the left, (26,100), and runs clockwise over the top, so a startOffset of
 * 25% with a middle anchor centres the name at the highest point.
 */
export function emblemPicture(fullName: string, short: string, color: string): string {
  // the full name runs round the ring, the short name sits in the middle
  return svg(
    200,
    200,
    `<defs><path id="ring" d="M100,100 m-74,0 a74,74 0 1,1 148,0 a74,74 0 1,1 -148,0"/></defs>` +
      `<circle cx="100" cy="100" r="98" fill="${color}"/>` +
      `<circle cx="100" cy="100" r="90" fill="none" stroke="#fff" stroke-width="3"/>` +
      `<circle cx="100" cy="100" r="58" fill="#fff"/>` +
      `<circle cx="100" cy="100" r="52" fill="none" stroke="${color}" stroke-width="2"/>` +
      `<text font-family="${font}" font-size="17" font-weight="700" fill="#fff" letter-spacing="3">` +
      `<textPath href="#ring" startOffset="25%" text-anchor="middle">${escapeXml(fullName)}</textPath></text>` +
      star(18, 100) +
      star(182, 100) +
      `<path d="M64,150 Q100,172 136,150" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
      text(100, 114, short.length > 2 ? 30 : 38, short, `text-anchor="middle" font-weight="700" fill="${color}"`),
  )
}

const star = (cx: number, cy: number) => {
  // Ten corners 36 degrees apart alternate between radius 7 and 3. The quarter turn subtracted
  // puts the first tip straight up: star(18, 100) begins at 18.0,93.0.
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 7 : 3
    const a = (Math.PI / 5) * i - Math.PI / 2
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}" fill="#fff"/>`
}

/**
 * The sizes a cover's title may take, largest first: how many characters fit a line (each
 * counted a full character wide, so that Latin letters and digits fit too) and how many
 * lines fit above the play mark.
 */
const coverTitleLayouts = [
  { size: 34, perLine: 12, lines: 2, step: 46 },
  { size: 30, perLine: 14, lines: 3, step: 40 },
  { size: 26, perLine: 16, lines: 3, step: 34 },
] as const

/** Where the title's last line stands at the lowest: above the play mark. */
const coverTitleFloor = 182

/**
 * A course cover with the whole title, in the largest size it fits in. It carries no label
 * of its own: the app lays its "线上课程" badge on its corner.
 */
export function courseCoverPicture(title: string, subject: string, palette: readonly [string, string]): string {
  const layout = coverTitleLayouts.map((l) => ({ ...l, wrapped: wrapTitle(title, l.perLine) })).find((l) => l.wrapped.length <= l.lines)
  if (!layout) throw new Error(`course title too long for its cover: ${title}`)
  const top = Math.min(124, coverTitleFloor - (layout.wrapped.length - 1) * layout.step)
  return svg(
    480,
    270,
    `<defs>${gradient('bg', palette)}</defs>` +
      `<rect width="480" height="270" fill="url(#bg)"/>` +
      `<circle cx="420" cy="40" r="110" fill="#fff" opacity=".13"/>` +
      text(440, 236, 120, subject, 'text-anchor="end" font-weight="700" fill="#fff" opacity=".2"') +
      layout.wrapped.map((line, i) => text(30, top + i * layout.step, layout.size, line, 'class="cover-title" font-weight="700" fill="#fff"')).join('') +
      `<circle cx="52" cy="220" r="18" fill="#fff" opacity=".9"/>` +
      `<path d="M46,210 L62,220 L46,230 Z" fill="${palette[0]}"/>`,
  )
}

/**
 * Shows the first character only, so 王子涵 gets 王.
 */
export function avatarPicture(name: string, palette: readonly [string, string]): string {
  return svg(
    200,
    200,
    `<defs>${gradient('bg', palette, 'vertical')}</defs>` +
      `<circle cx="100" cy="100" r="100" fill="url(#bg)"/>` +
      text(100, 124, 72, name.slice(0, 1), 'text-anchor="middle" font-weight="700" fill="#fff"'),
  )
}
