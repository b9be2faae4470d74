/** What the page asks of its player, whether or not a video is on screen right now. */
export interface VideoContext {
  play(): void
  /**
   * Starts `src` in the element shown now, at once (a lesson tapped), before the page is drawn
   * again; the element then already has it. Nothing when no element is shown.
   */
  playSource(src: string): void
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

export interface BindableVideoContext extends VideoContext {
  /** The video component hands in its element when it shows one, and null when it hides it. */
  bind(video: PlayableVideo | null): void
  /** A new source resets an element's speed; the component calls this once it is loaded. */
  sourceLoaded(): void
  readonly rate: number
}

export function createVideoContext(): BindableVideoContext {
  let video: PlayableVideo | null = null
  let rate = 1
  return {
    get rate() {
      return rate
    },
    play() {
      const started = video?.play()
      // a browser may refuse to start without a tap; the controls stay there for it
      if (started && typeof started.catch === 'function') started.catch(() => {})
    },
    playSource(src) {
      if (!video || !src) return
      if (video.getAttribute?.('src') !== src) video.src = src
      this.play()
    },
    pause() {
      video?.pause()
    },
    playbackRate(value) {
      rate = value
      if (video) video.playbackRate = value
    },
    bind(element) {
      video = element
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
