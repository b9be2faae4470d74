/*
 * Mounts the web view component with Vue Test Utils and checks the frame it renders. The tests
 * look at the attributes alone, since these decide what a framed page may do, and at an empty
 * address giving no frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebView } from '..'

describe('web view', () => {
  it('loads the page in a frame sandboxed with no permission, so none of its scripts run', () => {
    const wrapper = mount(WebView, { props: { src: 'http://service.test/app/content-member-info.jspx?contentId=3' } })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('http://service.test/app/content-member-info.jspx?contentId=3')
    // an empty sandbox list grants nothing: no allow-scripts, no allow-same-origin, no top navigation
    expect(frame.attributes('sandbox')).toBe('')
    // The request for the framed page then carries no Referer header.
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('loads nothing before it has an address', () => {
    expect(
      mount(WebView, { props: { src: '' } })
        .find('iframe')
        .exists(),
    ).toBe(false)
  })
})
