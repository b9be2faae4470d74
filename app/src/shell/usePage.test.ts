import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createFakeContext } from '@/test/fakeContext'
import type { PageContext } from './pageContext'
import { usePage, usePageContext } from './usePage'

/** A view whose page logic is `setup`, placed on the page of `t`. */
function mountView(t: ReturnType<typeof createFakeContext>, setup: () => void) {
  // `setup` is called inside the component's own setup, since `inject` works only there; the comma
  // then returns the render function.
  return mount(defineComponent({ setup: () => (setup(), () => h('div')) }), { global: t.global })
}

describe('usePage', () => {
  it('hands the page to the stack, which loads it with its query and shows it', () => {
    const t = createFakeContext('pages/research/list/list?profressId=9')
    const calls: string[] = []
    mountView(t, () =>
      usePage((ctx: PageContext) => ({
        onLoad: (query: Record<string, string>) => void calls.push(`${ctx.route} load ${query.profressId}`),
        onShow: () => void calls.push('show'),
      })),
    )
    expect(calls).toEqual(['pages/research/list/list load 9', 'show'])
  })

  it('does not compile a page whose hook is misspelled, which the stack would never call', () => {
    const t = createFakeContext('pages/research/list/list')
    let shown = false
    // After "on" comes a capital S and the name is no known hook, so its type becomes never, which
    // no function satisfies.
    const misspelled = () => ({
      onShwo() {
        shown = true
      },
    })
    // @ts-expect-error `onShwo` is not a page hook
    mountView(t, () => usePage(misspelled))
    expect(shown).toBe(false)
  })

  it('does not compile a hook that takes what the stack does not give it', () => {
    const t = createFakeContext('pages/research/list/list')
    let loadedWith: unknown
    const wrongQuery = () => ({
      onLoad(courseId: number) {
        loadedWith = courseId
      },
    })
    // @ts-expect-error the stack loads a page with its query, not a number
    mountView(t, () => usePage(wrongQuery))
    // The route has no query, so the hook receives an empty object despite its declared number.
    expect(loadedWith).toEqual({})
  })

  it('takes handlers and fields whose names only start like a hook', () => {
    const t = createFakeContext('pages/research/list/list')
    let page: { once: boolean; online(): boolean; on1: number } | undefined
    // The character after "on" decides: c and l are lowercase, and 1 is the same in both cases, so
    // none counts as a capital.
    mountView(t, () => (page = usePage(() => ({ once: true, online: () => true, on1: 1 }))))
    expect(page?.online()).toBe(true)
  })
})

describe('usePageContext', () => {
  it('gives a component the context of the page it is placed on', () => {
    const t = createFakeContext('pages/my/order/order')
    let found: PageContext | undefined
    mountView(t, () => (found = usePageContext()))
    expect(found).toBe(t.ctx)
  })

  it('refuses outside a page', () => {
    // Mounted without `global`, so the injection falls back to null and the error names the
    // calling function.
    expect(() => mount(defineComponent({ setup: () => (usePageContext(), () => h('div')) }))).toThrow(
      'usePageContext() must be called inside a page opened by the shell',
    )
  })
})
