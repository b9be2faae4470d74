// Lighthouse (its mobile preset: a mid-range phone, simulated slow 4G and CPU) on five of the
// app's pages, each run twice, beside a floor page holding one heading (with its title, meta
// description and favicon) served by the same back-end code. A page's figures are the lower of
// its two runs for the scores and the higher for its largest paint; the floor's, the better.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import lighthouseRun from 'lighthouse'
import { launch as launchChrome } from 'chrome-launcher'
import { startServer } from '../scripts/project.mjs'
import { chromiumPath } from './lib/phone.mjs'
import { row } from './lib/report.mjs'

const PAGES = [
  { name: 'home', path: '' },
  { name: '研辅导', path: '#/pages/research/research' },
  { name: '院校', path: '#/pages/school/school' },
  { name: '我的', path: '#/pages/my/my' },
  { name: '考研咨讯', path: '#/pages/news/news' },
]
const RUNS = 2
/** The categories scored, each with the least score a page of the app is to have. */
const SCORES = [
  { key: 'performance', caption: 'Performance', least: 95 },
  { key: 'bestPractices', caption: 'Best practices', least: 100 },
  { key: 'seo', caption: 'SEO', least: 100 },
]

const floorHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="考研院校、专业、资讯与课程" />
    <link rel="icon" href="data:," />
    <title>Morvelin</title>
  </head>
  <body>
    <h1>Morvelin 考研</h1>
  </body>
</html>
`

/** The one-heading page, served by the back-end as it serves the app (same code, same headers). */
async function startFloor(dataDir) {
  const dir = mkdtempSync(path.join(tmpdir(), 'morvelin-bench-lh-'))
  writeFileSync(path.join(dir, 'index.html'), floorHtml)
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, env: { MORVELIN_DATA_DIR: dataDir, MORVELIN_APP_DIR: dir, LOG_LEVEL: 'warn' } })
  return {
    address: server.address,
    async stop() {
      if (server.child.exitCode === null) await new Promise((resolve) => (server.child.once('exit', resolve), server.child.kill('SIGTERM')))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function audit(port, url) {
  const { lhr } = await lighthouseRun(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices', 'seo'] })
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const failed = (id) =>
    lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id)
      .join(', ')
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    misses: { performance: failed('performance'), bestPractices: failed('best-practices'), seo: failed('seo') },
  }
}

export async function lighthouse({ app, dataDir, log }) {
  const floor = await startFloor(dataDir)
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'] })
  try {
    log(`lighthouse 12.2.3, mobile preset, ${RUNS} runs a page, beside a one-heading page on the same back-end`)
    const runs = async (url) => {
      const results = []
      for (let i = 0; i < RUNS; i++) results.push(await audit(chrome.port, url))
      return results
    }
    const floorRuns = await runs(floor.address)
    const floorLcp = Math.min(...floorRuns.map((r) => r.lcp))
    log(
      `  floor: Performance ${floorRuns.map((r) => r.performance).join('/')}, first paint ${floorRuns.map((r) => r.fcp.toFixed(0)).join('/')} ms, largest paint ${floorLcp.toFixed(0)} ms`,
    )
    for (const { name, path: at } of PAGES) {
      const results = await runs(new URL(at, app).href)
      const worst = (key) => Math.min(...results.map((r) => r[key]))
      const lcp = Math.max(...results.map((r) => r.lcp))
      log(
        `  ${name}: Performance ${results.map((r) => r.performance).join('/')}, Best practices ${results.map((r) => r.bestPractices).join('/')}, SEO ${results.map((r) => r.seo).join('/')}, first paint ${results.map((r) => r.fcp.toFixed(0)).join('/')} ms, largest paint ${results.map((r) => r.lcp.toFixed(0)).join('/')} ms`,
      )
      for (const [key, misses] of Object.entries(results[0].misses)) if (misses) log(`    ${key} audits short of full marks: ${misses}`)
      for (const { key, caption, least } of SCORES) {
        row({
          what: `Lighthouse ${name}: ${caption}`,
          app: String(worst(key)),
          floor: String(floorRuns[0][key]),
          value: worst(key),
          goal: { least },
          unit: 'score',
        })
      }
      row({
        what: `Lighthouse ${name}: largest paint`,
        app: `${lcp.toFixed(0)} ms`,
        floor: `${floorLcp.toFixed(0)} ms`,
        value: lcp / floorLcp,
        goal: { most: 2.5 },
      })
    }
  } finally {
    await chrome.kill()
    await floor.stop()
  }
}
