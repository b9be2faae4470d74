import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const axeSource = (require('axe-core') as { source: string }).source

/** The WCAG 2.0 and 2.1 rules of levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface AxeNode {
  target: string[]
  html: string
  /** For a contrast failure: the colours measured. */
  fgColor?: string
  bgColor?: string
}

export interface AxeViolation {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical'
  help: string
  nodes: AxeNode[]
}

/**
 * Runs axe-core on what the user sees: the element `selector` names (the top page host)
 * and the document's viewport setting, with the WCAG 2.0/2.1 A and AA rules.
 */
export async function runAxe(page: Page, selector: string): Promise<AxeViolation[]> {
  // evaluated through the debugging protocol: the app's content policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ selector, tags }) => {
      type Check = { data?: { fgColor?: string; bgColor?: string } | null }
      type Result = {
        id: string
        impact: string
        help: string
        nodes: Array<{ target: string[]; html: string; any: Check[]; all: Check[]; none: Check[] }>
      }
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> } }).axe
      const { violations } = await axe.run(
        { include: [[selector], ['meta[name="viewport"]']] },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      )
      return violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const data = [...node.any, ...node.all, ...node.none].find((check) => check.data?.fgColor)?.data
          return { target: node.target, html: node.html.slice(0, 200), fgColor: data?.fgColor, bgColor: data?.bgColor }
        }),
      }))
    },
    { selector, tags: WCAG_TAGS },
  ) as Promise<AxeViolation[]>
}

/**
 * The colours the product's written behaviour fixes (the tab bar's, "未填写"'s blue, the
 * picker's and the dialogs' theme colours...): the theme file lists them as `--fixed-*`
 * variables. Contrast found on them is theirs to keep.
 */
export function fixedColours(): Set<string> {
  const theme = readFileSync(path.resolve(import.meta.dirname, '../../app/src/shell/theme.css'), 'utf8')
  const colours = new Set<string>()
  for (const [, value] of theme.matchAll(/--fixed-[\w-]+:\s*([^;]+);/g)) colours.add(normalColour(value.trim()))
  return colours
}

/** A colour as axe reports it: "#rrggbb" in lower case. */
export function normalColour(colour: string): string {
  const text = colour.toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text)
  if (rgb)
    return (
      '#' +
      rgb
        .slice(1, 4)
        .map((part) => Number(part).toString(16).padStart(2, '0'))
        .join('')
    )
  return text
}
