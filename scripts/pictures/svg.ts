// Small SVG builders; every picture is plain SVG text rendered by resvg.

export const cjkFont = 'Noto Sans CJK SC'

/**
 * By default one unit is one pixel. A viewBox of its own lets the body be drawn on another grid
 * and scaled to width and height.
 */
export function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Attributes of a rounded-cap line drawing. */
export function stroke(colour: string, width = 1.8): string {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

/**
 * Each stop is offset, colour and optional opacity; an opacity of 0 is still written, as only
 * undefined leaves it out. The end points are fractions of the painted shape's box, so the
 * defaults run from its top left to its bottom right.
 */
export function linearGradient(id: string, stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  const s = stops
    .map(([at, colour, opacity]) => `<stop offset="${at}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`)
    .join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

export function radialGradient(id: string, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([at, colour, opacity]) => `<stop offset="${at}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`)
    .join('')
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`
}

/**
 * Two decimals keep the paths short, and trailing zeros drop out: 3.50 is written 3.5.
 */
const round = (n: number): string => (Math.round(n * 100) / 100).toString()

/** A five-pointed star, point up, as a closed path. */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.48): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner
    // Starts straight up, as y grows downwards, and steps 36 degrees, alternating tip and notch.
    // For starPath(12, 12.7, 9.2, 4.4) the first points are 12 3.5 and 14.59 9.14.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`)
  }
  return `M${points.join(' L')} Z`
}

/** A scalloped rosette (the outline of a seal or badge). */
export function rosettePath(cx: number, cy: number, outer: number, inner: number, bumps: number): string {
  const at = (radius: number, angle: number): string => `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`
  const step = (2 * Math.PI) / bumps
  let d = `M${at(inner, -Math.PI / 2)}`
  for (let i = 0; i < bumps; i++) {
    const start = -Math.PI / 2 + i * step
    // The outer point is a control point that the curve bends towards without touching, so a bump
    // peaks only about halfway between inner and outer.
    d += ` Q${at(outer, start + step / 2)} ${at(inner, start + step)}`
  }
  return `${d} Z`
}

/** Text in the CJK face; content here is always the generator's own literal. */
export function text(x: number, y: number, content: string, size: number, fill: string, weight = 400, anchor = 'middle', extra = ''): string {
  // The content goes in unescaped, so a "&" or "<" in it would break the XML. Anything in extra
  // needs a leading space, since it follows a closing quote directly.
  return `<text x="${x}" y="${y}" font-family="${cjkFont}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${extra}>${content}</text>`
}
