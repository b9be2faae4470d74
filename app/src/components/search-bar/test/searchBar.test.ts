/*
 * Checks the search bar, which is built on Vant's search field, in its idle and active looks and
 * in the events it raises. Much of it is asserted through Vant's class names, so these tests
 * depend on Vant's markup as well as on the component. Text is followed both with a page that
 * binds it through v-model and with one that binds nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { SearchBar } from '..'

const input = (wrapper: ReturnType<typeof mount>) => wrapper.find('input')

describe('search bar', () => {
  it('is one rounded field whose confirm key is the search key, without a button', () => {
    const wrapper = mount(SearchBar)
    expect(wrapper.find('.van-search__content').classes()).toContain('van-search__content--round')
    expect(wrapper.findAll('input')).toHaveLength(1)
    expect(input(wrapper).attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' })
    // iOS keyboards offer a search key only for a field inside a form that has an action.
    expect(wrapper.find('form').attributes('action')).toBeTruthy()
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each([
    { placeholder: undefined, hint: '搜索' },
    { placeholder: '搜索院校', hint: '搜索院校' },
  ])('centres glyph and hint "$hint" until the field is in use', async ({ placeholder, hint }) => {
    // Vue treats an undefined prop as absent, so the first row tests the default hint.
    const wrapper = mount(SearchBar, { props: { placeholder } })
    const idleHint = wrapper.find('.search-bar__hint')
    expect(idleHint.text()).toBe(hint)
    expect(idleHint.find('.van-icon-search').exists()).toBe(true)
    expect(input(wrapper).classes()).toContain('van-field__control--center')
    expect(wrapper.find('form').classes()).toContain('search-bar--idle')
    expect(wrapper.find('.van-field__left-icon').exists()).toBe(false)

    // Focus swaps the centred hint for a left glyph and a native placeholder with the same text.
    await input(wrapper).trigger('focus')
    expect(wrapper.find('.search-bar__hint').exists()).toBe(false)
    expect(wrapper.find('form').classes()).not.toContain('search-bar--idle')
    expect(input(wrapper).attributes('placeholder')).toBe(hint)
    expect(input(wrapper).classes()).not.toContain('van-field__control--center')
    expect(wrapper.find('.van-field__left-icon .van-icon-search').exists()).toBe(true)

    // A blurred field that holds text keeps it where it was typed.
    await input(wrapper).setValue('北京')
    await input(wrapper).trigger('blur')
    expect(wrapper.find('.search-bar__hint').exists()).toBe(false)
  })

  it('raises search with the text on the confirm key, through v-model', async () => {
    const text = ref('')
    // This small page writes each update back into `text`, closing the v-model loop that a bare
    // mount leaves open.
    const Page = defineComponent(() => () => h(SearchBar, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }))
    const wrapper = mount(Page)
    await input(wrapper).setValue('清华大学')
    expect(text.value).toBe('清华大学')

    // Vant recognises the confirm key by key code 13 on keypress.
    await input(wrapper).trigger('keypress', { keyCode: 13 })
    expect(wrapper.findComponent(SearchBar).emitted('search')).toEqual([['清华大学']])
  })

  it('raises search with what was typed when the page binds no text', async () => {
    const wrapper = mount(SearchBar)
    await input(wrapper).setValue('计算机')
    await input(wrapper).trigger('keypress', { keyCode: 13 })
    // No `modelValue` comes back from a parent here, so the bar itself has to remember the typed
    // text.
    expect(wrapper.emitted('search')).toEqual([['计算机']])
  })

  it('empties the field with the clear glyph', async () => {
    const wrapper = mount(SearchBar, { props: { modelValue: '法学' } })
    expect(input(wrapper).element.value).toBe('法学')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([''])
    // Clearing reports an empty text and clear, but must not start a search for nothing.
    expect(wrapper.emitted('search')).toBeUndefined()
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })
})
