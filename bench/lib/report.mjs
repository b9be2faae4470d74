// The rows of the benchmark: each figure of the app beside the floor's of the same run, the
// ratio (or the figure itself where the goal is an amount) and whether it meets its goal.

const rows = []

/**
 * `value` is what the goal is checked on: a ratio to the floor, or an amount (bytes, a layout
 * shift); `goal` is `{ most }` or `{ least }`.
 */
export function row({ what, floor, app, value, goal, unit = '×' }) {
  const met = goal.most !== undefined ? value <= goal.most : value >= goal.least
  const shown = !Number.isFinite(value)
    ? 'refused'
    : unit === '×'
      ? value.toFixed(2) + '×'
      : unit === 'B'
        ? `${(value / 1000).toFixed(1)} KB`
        : unit === 'score'
          ? String(value)
          : value.toFixed(3)
  const wanted = goal.most !== undefined ? `≤ ${fmtGoal(goal.most, unit)}` : `≥ ${fmtGoal(goal.least, unit)}`
  const entry = { what, floor, app, shown, wanted, met }
  rows.push(entry)
  console.log(`${met ? 'ok  ' : 'MISS'} ${what}: app ${app}, floor ${floor} → ${shown} (goal ${wanted})`)
  return entry
}

const fmtGoal = (n, unit) => (unit === '×' ? `${n}×` : unit === 'B' ? `${(n / 1000).toFixed(0)} KB` : String(n))

export function summary() {
  const width = Math.max(...rows.map((r) => r.what.length))
  console.log('\nSummary (app against the floor measured in this run)')
  for (const r of rows) console.log(`${r.met ? 'ok  ' : 'MISS'} ${r.what.padEnd(width)}  ${r.shown.padStart(9)}  goal ${r.wanted}`)
  const missed = rows.filter((r) => !r.met).length
  console.log(missed ? `\n${missed} of ${rows.length} figures miss their goal.` : `\nAll ${rows.length} figures meet their goals.`)
  return missed
}
