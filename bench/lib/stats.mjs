export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Runs `once(side)` for the app and the floor in turn, `runs` times each; a failed run is tried again twice. */
export async function alternate(runs, once, log) {
  const results = { app: [], floor: [] }
  const attempt = async (side, tries = 0) => {
    try {
      return await once(side)
    } catch (error) {
      log(`  ${side}: run failed (${String(error.message).split('\n')[0]})${tries < 2 ? ', again' : ''}`)
      if (tries < 2) return attempt(side, tries + 1)
      throw error
    }
  }
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 ? ['floor', 'app'] : ['app', 'floor']) results[side].push(await attempt(side))
  }
  return results
}
