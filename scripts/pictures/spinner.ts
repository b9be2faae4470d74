// Lazy-image placeholder: a light grey arc turning once around its track.
import type { Picture } from './picture'
import { svgDoc } from './svg'

const frameCount = 12

/**
 * The dash covers 28% of the circumference, about 35.19 of 125.66, and the gap of 200 is longer
 * than the rest, so one arc shows. It starts at the top (-90 degrees) and moves 30 degrees a
 * frame.
 */
function frame(n: number): string {
  const radius = 20
  const arc = 2 * Math.PI * radius * 0.28
  return svgDoc(
    64,
    64,
    `<circle cx="32" cy="32" r="${radius}" fill="none" stroke="#ececec" stroke-width="5"/>` +
      `<circle cx="32" cy="32" r="${radius}" fill="none" stroke="#c2c2c2" stroke-width="5" stroke-linecap="round" ` +
      `stroke-dasharray="${arc.toFixed(2)} 200" transform="rotate(${(360 / frameCount) * n - 90} 32 32)"/>`,
  )
}

/**
 * Twelve frames of 70 ms make one turn in 840 ms; frame 11 stops one step short of frame 0, so the
 * loop has no doubled frame.
 */
export function spinner(): Picture[] {
  return [{ file: 'jiazai.gif', frames: Array.from({ length: frameCount }, (_, n) => frame(n)), frameDelayMs: 70 }]
}
