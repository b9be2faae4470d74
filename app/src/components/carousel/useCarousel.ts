import { computed, ref } from 'vue'
import type { SwipeInstance } from 'vant'
import { usePageContext } from '@/shell/usePage'

/**
 * What a carousel (Vant's swipe) needs to be usable by everyone: it turns by itself every
 * `interval` ms, but not for a user who asked the system for less motion, and not while the
 * keyboard's focus is inside it; a picture reached by Tab is turned to and shown.
 * Bind `swipe` as the swipe's ref, `autoplay` as its autoplay and the two focus handlers.
 */
export function useCarousel(interval: number) {
  const ctx = usePageContext()
  const swipe = ref<SwipeInstance>()
  const focusInside = ref(false)
  const reduced = ctx.platform.window.prefersReducedMotion()
  const autoplay = computed(() => (reduced || focusInside.value ? 0 : interval))

  function focusin(event: FocusEvent) {
    focusInside.value = true
    const root = event.currentTarget as HTMLElement
    const item = (event.target as HTMLElement).closest('.van-swipe-item')
    const track = item?.parentElement
    if (!item || !track) return
    // the browser scrolls a focused picture into view inside the swipe: the swipe moves it instead
    root.scrollLeft = 0
    swipe.value?.swipeTo([...track.children].indexOf(item), { immediate: true })
  }
  function focusout(event: FocusEvent) {
    const root = event.currentTarget as HTMLElement
    if (!(event.relatedTarget instanceof Node) || !root.contains(event.relatedTarget)) focusInside.value = false
  }
  return { swipe, autoplay, focusin, focusout }
}
