import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { vantIconFontEmbedded, vantStyleOf } from './vantStyles'

const require = createRequire(import.meta.url)

describe('the stylesheet a name imported from Vant needs', () => {
  it.each([
    ['Button', 'vant/es/button/style/index'],
    ['PullRefresh', 'vant/es/pull-refresh/style/index'],
    ['SwipeItem', 'vant/es/swipe-item/style/index'],
    ['showToast', 'vant/es/toast/style/index'],
    ['closeToast', 'vant/es/toast/style/index'],
    ['showConfirmDialog', 'vant/es/dialog/style/index'],
    ['showImagePreview', 'vant/es/image-preview/style/index'],
    ['showNotify', 'vant/es/notify/style/index'],
    ['Locale', 'vant/es/locale/style/index'],
    ['NotAComponent', undefined],
    ['useCustomFieldValue', undefined],
  ])('%s → %s', (name, style) => {
    // A style path counts only if its `.mjs` file exists on disk, so a capitalised name with no
    // component behind it still gives undefined.
    expect(vantStyleOf(name)).toBe(style)
  })
})

describe("Vant's icon font", () => {
  const transform = (code: string, id: string) => {
    // The hook uses no plugin context, so it can be called bare; its null for an untouched file
    // becomes undefined here.
    const hook = vantIconFontEmbedded().transform as (code: string, id: string) => { code: string } | null
    return hook(code, id)?.code
  }

  it('keeps the embedded font and drops the copy on a foreign server', () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const kept = transform(css, '/work/node_modules/vant/es/icon/index.css')!
    // Without a remote address in the source, the next check would pass with nothing removed.
    expect(css).toMatch(/at\.alicdn\.com/)
    expect(kept).not.toMatch(/alicdn|url\(\/\//)
    expect(kept).toMatch(/src:url\("?data:font\/woff2/)
  })

  it("leaves the app's own stylesheets alone", () => {
    expect(transform('@font-face{src:url(//cdn.example/x.woff) format("woff")}', '/work/app/src/shell/base.css')).toBeUndefined()
  })
})
