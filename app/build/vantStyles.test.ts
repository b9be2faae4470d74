import { describe, expect, it } from 'vitest'
import { vantStyleOf } from './vantStyles'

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
    expect(vantStyleOf(name)).toBe(style)
  })
})
