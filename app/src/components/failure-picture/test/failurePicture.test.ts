/*
 * Checks that the failure picture needs no props and has a text for those who cannot see it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FailurePicture } from '..'

describe('failure picture', () => {
  it('is the picture mw.png, named "加载失败"', () => {
    const img = mount(FailurePicture).find('img.failure-picture')
    expect(img.attributes()).toMatchObject({ src: 'static/mw.png', alt: '加载失败' })
  })
})
