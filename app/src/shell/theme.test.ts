// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The parent of this test's folder, so the search covers the whole source tree and a new file is
 * checked without being listed.
 */
const SRC = path.resolve(import.meta.dirname, '..')
const THEME = path.join(SRC, 'shell', 'theme.css')

/**
 * Goes down into subfolders and returns full paths, which is what lets the theme file be left out
 * by comparing with THEME. Only .vue and .css files are kept; colours in .ts files are not looked
 * at.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(file)
    return /\.(vue|css)$/.test(entry.name) ? [file] : []
  })
}

// The CSS colour keywords (transparent and currentColor name no colour of their own).
const NAMED = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue
chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki
darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise
darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod
gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue
lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple
mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite
navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink
plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue
slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`.split(/\s+/)

/** A property or attribute that takes a colour: color, background, border-*, fill, outline, box-shadow, a Vant colour prop... */
const COLOUR_SLOT =
  /(?:^|[\s;{"'(:,])((?:[\w-]*colou?r[\w-]*|background[\w-]*|border[\w-]*|outline[\w-]*|fill|stroke|box-shadow|text-shadow|caret-color))\s*[:=]\s*["']?([^;"'}\n]*)/gi

/** The colours `text` writes of its own: hex, rgb()/hsl() of numbers, and colour keywords where a colour goes. */
function colourLiterals(text: string): string[] {
  // Comments go first, so a colour mentioned in one does not count. The lazy `*?` stops at the
  // nearest end mark; a greedy match would swallow the code between two comments.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '')
  // The lookahead after the hex digits passes over names such as `#fade-in`, where "fade" is
  // followed by a hyphen. A colour function counts only when a digit or a dot follows its bracket,
  // so `rgba(var(--x), 0.5)` is no match. The match ends at that first digit: `hsl(30, 50%, 50%)`
  // is reported as `hsl(3`.
  const found = [...code.matchAll(/#[0-9a-f]{3,8}\b(?![-\w])|\b(?:rgba?|hsla?)\(\s*[\d.]/gi)].map((match) => match[0])
  // a hex colour and an element id look alike only in a selector or a link: "#app {", href="#top"
  const colours = found.filter((literal) => !/^#[0-9a-f]+$/i.test(literal) || !new RegExp(`${literal}\\s*[{,]|href="${literal}`, 'i').test(code))
  // Keywords count only in the value of a colour slot, the second group of the pattern. In
  // `border: 1px solid white` the words are "solid" and "white" ("px" has no word boundary after
  // the 1), and "white" is kept. In `var(--color-white)` the text before "white" ends in
  // `var(--color-`, so it is taken as part of a variable's name. `matchAll` works on a copy of the
  // pattern, so the shared global COLOUR_SLOT carries no position from one text to the next.
  for (const [, , value = ''] of code.matchAll(COLOUR_SLOT))
    for (const word of value.toLowerCase().match(/\b[a-z]+\b/g) ?? [])
      if (NAMED.includes(word) && !/var\(--[\w-]*$/.test(value.split(word)[0] ?? '')) colours.push(word)
  return colours
}

describe('colours', () => {
  it('are written in the theme file only', () => {
    // Each entry pairs a relative path with the literal, so a failing comparison shows where to
    // look.
    const offenders = filesUnder(SRC)
      .filter((file) => file !== THEME)
      .flatMap((file) => colourLiterals(readFileSync(file, 'utf8')).map((literal) => `${path.relative(SRC, file)}: ${literal}`))
    expect(offenders).toEqual([])
  })

  it.each([
    ['a hex colour', '.a { color: #999; }', ['#999']],
    ['a hex colour with alpha', '.a { background: #0000001a; }', ['#0000001a']],
    ['rgb() and rgba()', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); color: rgb(1,2,3) }', ['rgba(0', 'rgb(1']],
    ['hsl()', '.a { color: hsl(30, 50%, 50%); }', ['hsl(3']],
    ['a colour keyword', '.a { border: 1px solid white; }', ['white']],
    ['a colour keyword in a Vant prop', '<van-button color="orange">', ['orange']],
    ['a colour in a template style', '<i :style="{ color: \'#f00\' }">', ['#f00']],
  ])('finds %s', (_, text, literals) => {
    // Hex and function matches come before keywords, whatever their order in the text.
    expect(colourLiterals(text)).toEqual(literals)
  })

  it.each([
    ['a theme variable', '.a { color: var(--color-text-secondary); }'],
    ['channels of a theme colour', '.a { background: rgba(var(--fixed-nav-bar-background-rgb), 0.5); }'],
    ['transparent and currentColor', '.a { background: transparent; border-color: currentColor; }'],
    ['a word that names no colour', '.a { border: 1px solid; background: none; }'],
    ['an element id', '#app { margin: 0 }'],
    ['a keyword inside a variable name', '.a { color: var(--color-white); }'],
  ])('lets %s through', (_, text) => {
    expect(colourLiterals(text)).toEqual([])
  })
})
