// A winding road seen in perspective: it narrows and its bends flatten
// towards the horizon. Offsets are horizontal, so the outline never folds over.

/**
 * `nearness` runs from 0 at the far end (`farY`) to 1 at the near end (`nearY`);
 * `centreX` and `width` give the road's middle and width at each nearness.
 */
export function roadPath(farY: number, nearY: number, centreX: (nearness: number) => number, width: (nearness: number) => number): string {
  const steps = 80
  const left: string[] = []
  const right: string[] = []
  for (let i = 0; i <= steps; i++) {
    const nearness = i / steps
    const y = (farY + (nearY - farY) * nearness).toFixed(1)
    const half = width(nearness) / 2
    left.push(`${(centreX(nearness) - half).toFixed(1)} ${y}`)
    right.push(`${(centreX(nearness) + half).toFixed(1)} ${y}`)
  }
  return `M${[...left, ...right.reverse()].join(' L')} Z`
}
