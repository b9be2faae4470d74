import type { Motion } from './pageStack'

const frames: Record<string, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
}

/**
 * Plays a page's opening or closing animation, then calls `done`. With `reduced` (the user
 * asked the system for less motion) the page is there at once: no slide, no fade.
 */
export function playMotion(element: Element, motion: Motion | undefined, done: () => void, reduced = false): void {
  const keyframes = motion ? frames[motion.name] : undefined
  if (reduced || !keyframes || !motion || motion.duration <= 0 || typeof element.animate !== 'function') {
    done()
    return
  }
  const animation = element.animate(keyframes, { duration: motion.duration, easing: 'ease-out' })
  animation.onfinish = done
  animation.oncancel = done
}
