/*
 * Checks the trimming of Vant's icon stylesheet against the installed package's own copy, and the
 * search for icon names against a throwaway source tree. The stylesheet is read once as the tests
 * load, and the names found in it decide which quoted words count as icons. Glyphs are judged by
 * the size of fonts cut from the result, without parsing a font.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import subsetFont from 'subset-font'
import { iconNamesOf, iconsUsedIn, keepIcons, VANT_OWN_ICONS } from './vantIcons'

const require = createRequire(import.meta.url)
const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const fontOf = (sheet: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(sheet)![1]!, 'base64')
/**
 * Turns an icon's name into the character its rule draws: a rule with `\e660` gives e660, read as
 * hexadecimal 58976. A name without a rule throws here.
 */
const codeOf = (sheet: string, name: string) =>
  String.fromCodePoint(parseInt(new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(sheet)![1]!, 16))

describe("the icons kept of Vant's icon stylesheet", () => {
  it('keeps the rules and glyphs of the icons named, and drops the others', async () => {
    const kept = await keepIcons(css, new Set(['arrow', 'cart-o', 'no-such-icon']))
    expect([...iconNamesOf(kept)].sort()).toEqual(['arrow', 'cart-o'])
    expect(kept).toMatch(/^\.van-icon\{/)
    expect(kept).toMatch(/@font-face\{[^}]*font-family:vant-icon/)
    const font = fontOf(kept)
    expect(font.length).toBeLessThan(fontOf(css).length / 10)
    // a glyph that is there makes a bigger font of its own than one that is not (only the empty glyph)
    const alone = async (name: string) => (await subsetFont(font, codeOf(css, name), { targetFormat: 'sfnt' })).length
    // The code points come from the full sheet, since the kept one has lost the rule for wechat.
    expect(await alone('arrow')).toBeGreaterThan(await alone('wechat'))
    expect(await alone('cart-o')).toBeGreaterThan(await alone('wechat'))
  })

  it('gives back a stylesheet without an embedded font as it is', async () => {
    // The cart rule survives although it is not in the set: without a font the sheet is returned
    // before any rule is dropped.
    const sheet = '.van-icon-arrow:before{content:"\\e660"}.van-icon-cart:before{content:"\\e661"}'
    expect(await keepIcons(sheet, new Set(['arrow']))).toBe(sheet)
  })
})

describe('the icons the sources name', () => {
  it('finds quoted icon names in views and logic, not in tests, and adds Vant’s own', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icons-'))
    try {
      mkdirSync(path.join(dir, 'page', 'test'), { recursive: true })
      // `lock-screen` is quoted but names no icon, and `star` stands outside quotes, so neither
      // counts.
      writeFileSync(path.join(dir, 'page', 'page.vue'), '<van-icon name="phone-o" /><van-field left-icon="lock" /><p class="lock-screen">star</p>')
      writeFileSync(path.join(dir, 'page', 'page.ts'), "export const entries = [{ icon: 'cart-o' }, { icon: `gift-o` }, { caption: 'not-an-icon' }]")
      // Skipped for its `.test.ts` ending, while `fake.ts` below is skipped for its folder; the
      // different icons show which exclusion failed.
      writeFileSync(path.join(dir, 'page', 'page.test.ts'), "const icon = 'wechat'")
      writeFileSync(path.join(dir, 'page', 'test', 'fake.ts'), "const icon = 'qq'")
      const used = iconsUsedIn(dir, iconNamesOf(css))
      expect(used).toEqual(new Set([...VANT_OWN_ICONS, 'user-o', 'award-o', 'phone-o', 'lock', 'cart-o', 'gift-o']))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('names only icons Vant has', () => {
    const known = iconNamesOf(css)
    // Quoted words are already filtered by `known`, so what can fail here is a name in the two
    // fixed lists, which are added unchecked.
    for (const name of iconsUsedIn(path.join(__dirname, '..', 'src'), known)) expect(known).toContain(name)
  })
})
