/** What the page asks of its player, whether or not a video is on screen right now. */
export interface VideoContext {
  play(): void
  /**
   * Starts `src` at once (a lesson tapped), ahead of the page being drawn again. `started` is
   * called once: when the lesson shows its first picture, fails, or gives way to another one
   * before that, and at once when there is nothing to wait for (no player on screen, or the
   * player already has `src`).
   */
  playSource(src: string, started?: () => void): void
  pause(): void
  /** Sets the playback speed; it holds for every lesson played afterwards. */
  playbackRate(rate: number): void
}

/** The part of a video element the context drives. */
export interface PlayableVideo {
  play(): Promise<void> | void
  pause(): void
  playbackRate: number
  src?: string
  getAttribute?(name: string): string | null
}

/**
 * How a player with a second element starts another source: on the element that waits
 * empty, which it shows instead of the one playing; it gives back the element now shown, or
 * null when it has no second element to switch to.
 */
export type SourceSwitch = (src: string, started: () => void) => PlayableVideo | null

export interface BindableVideoContext extends VideoContext {
  /** The video component hands in the element it shows (null when it shows none), and how it switches sources. */
  bind(video: PlayableVideo | null, switchSource?: SourceSwitch): void
  /** A new source resets an element's speed; the component calls this once it is loaded. */
  sourceLoaded(): void
  readonly rate: number
}

const quietly = (started: Promise<void> | void) => {
  // a browser may refuse to start without a tap; the controls stay there for it
  if (started && typeof started.catch === 'function') started.catch(() => {})
}

export function createVideoContext(): BindableVideoContext {
  let video: PlayableVideo | null = null
  let switchSource: SourceSwitch | undefined
  let rate = 1
  return {
    get rate() {
      return rate
    },
    play() {
      quietly(video?.play())
    },
    playSource(src, started = () => {}) {
      if (!video || !src) return started()
      if (video.getAttribute?.('src') === src) {
        quietly(video.play())
        return started()
      }
      const switched = switchSource?.(src, started)
      if (switched) {
        video = switched
        quietly(switched.play())
        return
      }
      video.src = src
      quietly(video.play())
      started()
    },
    pause() {
      video?.pause()
    },
    playbackRate(value) {
      rate = value
      if (video) video.playbackRate = value
    },
    bind(element, switcher) {
      video = element
      switchSource = element ? switcher : undefined
      if (element) element.playbackRate = rate
    },
    sourceLoaded() {
      if (video) video.playbackRate = rate
    },
  }
}

/**
 * Where a freshly loaded source starts: the start position belongs to the lesson the
 * page opened on, the first time it loads; every other lesson starts at its beginning.
 */
export function startSecond(loadedSrc: string, resumeSrc: string, alreadyResumed: boolean, duration: number): number {
  if (alreadyResumed || loadedSrc === '' || loadedSrc !== resumeSrc) return 0
  return Number.isFinite(duration) && duration > 0 ? duration : 0
}
