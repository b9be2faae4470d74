/*
 * Mounts the course video component and checks it through its DOM and its emitted events, then
 * runs the start rule and the player context by themselves, and last the component and context
 * together as one lesson replaces another. The context is made by the caller and handed in as the
 * `player` prop, so a call on it acts on the mounted elements. No film is played: the tests send
 * the media events by hand, in the order a browser would. The replacement tests depend on that
 * order: the tap, a task for the swap to be drawn, then the first picture.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CourseVideo, createVideoContext, startSecond } from '..'

/**
 * The given props are spread last, so a test that passes its own `player` replaces the fresh
 * context and can go on driving the mounted component through it.
 */
const mountVideo = (props: Record<string, unknown>) => mount(CourseVideo, { props: { player: createVideoContext(), ...props } })

describe('video component', () => {
  it('shows the device player for a playable lesson, inline, with its source and start mode', () => {
    const wrapper = mountVideo({ userType: 2, videoSrc: 'http://s.test/1.mp4', videoAuto: true })
    const video = wrapper.find('video')
    expect(video.attributes()).toMatchObject({ id: 'myVideo', src: 'http://s.test/1.mp4', playsinline: '', controls: '' })
    expect((video.element as HTMLVideoElement).autoplay).toBe(true)
    expect(wrapper.find('.course-video__notice').exists()).toBe(false)
  })

  // The button captions hold their two characters apart with no-break spaces, because HTML would
  // collapse three ordinary spaces into one. They are compared through `textContent`, exactly as
  // they stand.
  it.each([
    [1, '购买该课程可观看', '购\u00a0\u00a0\u00a0买'],
    [0, '登录后购买该课程可观看', '登\u00a0\u00a0\u00a0录'],
  ])('access state %i shows "%s" and its button', (userType, notice, button) => {
    const wrapper = mountVideo({ userType })
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.course-video__notice').text()).toBe(notice)
    expect(wrapper.find('.course-video__button').element.textContent).toBe(button)
  })

  it('raises "buy" from anywhere on the purchase overlay, "login" only from the login button', async () => {
    const buy = mountVideo({ userType: 1 })
    await buy.find('.course-video__notice').trigger('click')
    expect(buy.emitted('buyOrLogin')).toEqual([['buy']])
    const login = mountVideo({ userType: 0 })
    await login.find('.course-video__notice').trigger('click')
    expect(login.emitted('buyOrLogin')).toBeUndefined()
    await login.find('button').trigger('click')
    // `emitted` gathers events over the wrapper's whole life, so one entry after two taps proves
    // that the tap on the notice added nothing.
    expect(login.emitted('buyOrLogin')).toEqual([['login']])
  })

  it('reports the end, an unplayable video and the play position', async () => {
    const wrapper = mountVideo({ userType: 2, videoSrc: 'http://s.test/1.mp4' })
    const video = wrapper.find('video')
    // An own property hides the element's real position, so the handler reads 12.4; the event must
    // carry it unrounded.
    Object.defineProperty(video.element, 'currentTime', { value: 12.4, configurable: true })
    await video.trigger('timeupdate')
    await video.trigger('ended')
    await video.trigger('error')
    expect(wrapper.emitted('timeupdate')).toEqual([[12.4]])
    expect(wrapper.emitted('videoEnd')).toHaveLength(1)
    expect(wrapper.emitted('videoErr')).toHaveLength(1)
  })

  it('says whether the lesson plays: from playing until a pause, the end or a failure', async () => {
    const wrapper = mountVideo({ userType: 2, videoSrc: 'http://s.test/1.mp4' })
    const video = wrapper.find('video')
    // `error` has to come last: a failed video is taken off the page, which leaves no element for
    // a further event.
    for (const event of ['playing', 'pause', 'playing', 'ended', 'playing', 'error']) await video.trigger(event)
    expect(wrapper.emitted('playingChange')).toEqual([[true], [false], [true], [false], [true], [false]])
  })

  it('puts a still notice in place of a video that cannot be played, until another lesson is chosen', async () => {
    const wrapper = mountVideo({ userType: 2, videoSrc: 'http://s.test/broken.mp4' })
    await wrapper.find('video').trigger('error')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.course-video__notice').text()).toBe('该视频暂时无法播放')
    // The failure belongs to the source that failed, so a new `videoSrc` is enough to bring the
    // video back without mounting again.
    await wrapper.setProps({ videoSrc: 'http://s.test/2.mp4' })
    expect(wrapper.find('video').exists()).toBe(true)
  })

  it('starts the lesson it opened on at the start position once, and later lessons at 0', async () => {
    const wrapper = mountVideo({ userType: 2, videoSrc: 'a.mp4', duration: 37 })
    const element = wrapper.find('video').element as HTMLVideoElement
    const seek = vi.fn()
    // The setter records seeks in place of moving the position, so the test sees each write to
    // `currentTime`, even a write of 0.
    Object.defineProperty(element, 'currentTime', { set: seek, get: () => 0, configurable: true })
    await wrapper.find('video').trigger('loadedmetadata')
    await wrapper.setProps({ videoSrc: 'b.mp4' })
    await wrapper.find('video').trigger('loadedmetadata')
    await wrapper.setProps({ videoSrc: 'a.mp4' })
    await wrapper.find('video').trigger('loadedmetadata')
    // Three loads, one seek: a.mp4 starts at 37, b.mp4 is another lesson, and a.mp4 the second
    // time has already been resumed. A start of 0 leaves `currentTime` untouched, or [0] would be
    // listed as well.
    expect(seek.mock.calls).toEqual([[37]])
  })
})

describe('start position', () => {
  // The fourth row matters because two empty sources are equal, yet nothing is loaded, so the
  // answer is 0 and not 37. The last row keeps a `NaN` duration from reaching `currentTime`.
  it.each([
    ['a.mp4', 'a.mp4', false, 37, 37],
    ['a.mp4', 'a.mp4', true, 37, 0],
    ['b.mp4', 'a.mp4', false, 37, 0],
    ['', '', false, 37, 0],
    ['a.mp4', 'a.mp4', false, Number.NaN, 0],
  ])('%s (opened on %s, resumed %s, at %d) starts at %d', (loaded, resume, already, duration, start) => {
    expect(startSecond(loaded, resume, already, duration)).toBe(start)
  })
})

describe('video context', () => {
  it('keeps the chosen speed for the next element and the next source, and ignores calls without one', () => {
    const player = createVideoContext()
    // Nothing is bound yet, so `play` has no effect, while the speed 1.5 is stored and reaches the
    // element on `bind`.
    player.play()
    player.playbackRate(1.5)
    const element = { play: vi.fn(async () => {}), pause: vi.fn(), playbackRate: 1 }
    player.bind(element)
    expect(element.playbackRate).toBe(1.5)
    element.playbackRate = 1 // what loading a new source does
    player.sourceLoaded()
    expect(element.playbackRate).toBe(1.5)
    player.pause()
    expect(element.pause).toHaveBeenCalled()
    player.bind(null)
    player.playbackRate(1)
    // The context stored the new speed 1 but had let go of the element at `bind(null)`, so the
    // element stays at 1.5.
    expect(element.playbackRate).toBe(1.5)
  })
})

describe('a lesson started at once', () => {
  /** A video element that counts how often its source is set, as each setting loads the file again. */
  function fakeVideo() {
    const video = {
      sets: 0,
      current: null as string | null,
      playbackRate: 1,
      play: vi.fn(),
      pause: vi.fn(),
      // `playSource` compares the attribute and not the `src` property, since a browser turns the
      // property into a full address that would not equal '/files/2.mp4'. Without a source it
      // gives null, as a real element does.
      getAttribute: () => video.current,
      set src(value: string) {
        video.sets++
        video.current = value
      },
      get src() {
        return video.current ?? ''
      },
    }
    return video
  }

  // The last row already has the asked source, so it must play without a single set; setting the
  // same address again would load the file from the start.
  it.each([
    { shown: null, asked: '/files/2.mp4', sets: 1 },
    { shown: '/files/1.mp4', asked: '/files/2.mp4', sets: 1 },
    { shown: '/files/2.mp4', asked: '/files/2.mp4', sets: 0 },
  ])('from $shown to $asked sets the source $sets time(s) and plays', ({ shown, asked, sets }) => {
    const player = createVideoContext()
    const video = fakeVideo()
    // Writing `current` directly gives the element its earlier source without counting a set, so
    // `sets` counts what `playSource` does.
    video.current = shown
    // Bound without a switcher, the context has no second element to turn to and sets the source
    // on this one.
    player.bind(video)
    player.playSource(asked)
    expect(video.sets).toBe(sets)
    expect(video.current).toBe(asked)
    expect(video.play).toHaveBeenCalledTimes(1)
  })

  it('does nothing without a player on screen', () => {
    const player = createVideoContext()
    expect(() => player.playSource('/files/2.mp4')).not.toThrow()
  })

  it('lets the page follow at once when there is nothing to wait for', () => {
    const player = createVideoContext()
    const started = vi.fn()
    player.playSource('/files/2.mp4', started)
    const video = fakeVideo()
    player.bind(video)
    player.playSource('/files/2.mp4', started)
    player.playSource('/files/2.mp4', started)
    // One call for each way out: no player bound, a new source set on the only element, and a
    // source the element already has.
    expect(started).toHaveBeenCalledTimes(3)
  })
})

describe('a lesson tapped while another one plays', () => {
  const FIRST = 'http://s.test/1.mp4'
  const NEXT = 'http://s.test/2.mp4'

  // Gives the state this group starts from: the first lesson on the shown element and a second
  // element waiting empty. No media event has been sent yet, so the list of emitted
  // `playingChange` values starts out empty.
  async function playing() {
    const player = createVideoContext()
    const wrapper = mountVideo({ player, userType: 2, videoSrc: FIRST })
    // Lets updates queued while mounting reach the DOM before the two elements are looked up.
    await nextTick()
    const [first, second] = wrapper.findAll('video')
    // these elements start playing when a test says so
    for (const video of [first!, second!]) (video.element as HTMLVideoElement).play = vi.fn(async () => {})
    return { player, wrapper, first: first!, second: second! }
  }
  // Looked up again on each call, because the class moves from one element to the other; `get`
  // throws when no element has it.
  const shown = (wrapper: Awaited<ReturnType<typeof playing>>['wrapper']) => wrapper.get('video.course-video__player--shown').element
  // the swap is drawn in a task after the tap's
  const nextTask = () => new Promise((resolve) => setTimeout(resolve))

  it('starts on the empty element, shown at once, and the page follows on its first picture', async () => {
    const { player, wrapper, first, second } = await playing()
    const started = vi.fn()
    player.playSource(NEXT, started)
    // The source is set within the tap itself, while the class that shows the element moves a task
    // later. That is why the first element is still the shown one on the next check.
    expect(second.attributes('src')).toBe(NEXT)
    expect(shown(wrapper)).toBe(first.element)
    await nextTask()
    expect(shown(wrapper)).toBe(second.element)
    expect([second.attributes('id'), second.attributes('src')]).toEqual(['myVideo', NEXT])
    // the lesson left plays on silently until the next one is under way
    expect([first.attributes('id'), first.attributes('src'), (first.element as HTMLVideoElement).muted]).toEqual([undefined, FIRST, true])
    expect(started).not.toHaveBeenCalled()

    // Here `playing` stands for the first picture; the next test gives the element its own way of
    // telling about pictures.
    await second.trigger('playing')
    expect(started).toHaveBeenCalledTimes(1)
    expect(first.attributes('src')).toBeUndefined()
    expect(wrapper.emitted('playingChange')).toEqual([[true]])

    // The attribute's value alone could not reveal a second write of the same address, which would
    // make a browser load the lesson again just after it started. The spy catches such a write
    // when the page's `videoSrc` catches up.
    const setAfterStart = vi.spyOn(second.element, 'setAttribute')
    await wrapper.setProps({ videoSrc: NEXT })
    expect(second.attributes('src')).toBe(NEXT)
    expect(setAfterStart.mock.calls.filter(([name]) => name === 'src')).toEqual([])
    expect(first.attributes('src')).toBeUndefined()
  })

  it('waits for the first picture on the screen, where the element tells of its pictures, rather than for play to begin', async () => {
    const { player, first, second } = await playing()
    // Holds the frame callbacks back, so the test decides when the first picture reaches the
    // screen.
    const frames: Array<() => void> = []
    const element = second.element as HTMLVideoElement
    element.requestVideoFrameCallback = vi.fn((callback: VideoFrameRequestCallback) => {
      frames.push(() => callback(0, {} as VideoFrameCallbackMetadata))
      return frames.length
    })
    const started = vi.fn()
    player.playSource(NEXT, started)
    await second.trigger('playing')
    expect(started).not.toHaveBeenCalled()
    frames[0]!()
    // and then for a task of its own, after the picture is drawn
    expect(started).not.toHaveBeenCalled()
    await nextTask()
    expect(started).toHaveBeenCalledTimes(1)
    expect(first.attributes('src')).toBeUndefined()
  })

  it('does not pass on what the element left behind reports', async () => {
    const { player, wrapper, first } = await playing()
    player.playSource(NEXT)
    // The first element is no longer the current one as soon as `playSource` returns, before the
    // swap is drawn. Its `ended` or `error` would otherwise be taken for the new lesson's.
    for (const event of ['timeupdate', 'playing', 'pause', 'ended', 'error', 'loadedmetadata']) await first.trigger(event)
    expect(wrapper.emitted()).not.toHaveProperty('timeupdate')
    expect(wrapper.emitted()).not.toHaveProperty('playingChange')
    expect(wrapper.emitted()).not.toHaveProperty('videoEnd')
    expect(wrapper.emitted()).not.toHaveProperty('videoErr')
  })

  it('lets a lesson tapped before the last one started take its place', async () => {
    const { player, wrapper, first, second } = await playing()
    const [toSecond, toThird] = [vi.fn(), vi.fn()]
    player.playSource(NEXT, toSecond)
    player.playSource('http://s.test/3.mp4', toThird)
    // Giving way counts as the end of the wait: the callback of the replaced lesson is called at
    // once, so no page is left waiting for it.
    expect(toSecond).toHaveBeenCalledTimes(1)
    expect(toThird).not.toHaveBeenCalled()
    await nextTask()
    // With two elements the third lesson goes back to the first one, which drops lesson 1 for it,
    // while the second still holds lesson 2.
    expect(shown(wrapper)).toBe(first.element)
    expect(first.attributes('src')).toBe('http://s.test/3.mp4')
    // the one tapped before plays on silently, and its first picture changes nothing
    await second.trigger('playing')
    expect(toThird).not.toHaveBeenCalled()
    expect(second.attributes('src')).toBe(NEXT)
    await first.trigger('playing')
    expect(toThird).toHaveBeenCalledTimes(1)
    expect(second.attributes('src')).toBeUndefined()
  })

  it('lets the page follow when no picture comes in time, and stops the lesson left', async () => {
    const { player, first } = await playing()
    const started = vi.fn()
    // Installed before `playSource`, so that the time limit it sets runs on the fake clock. The
    // `finally` restores the real one, which `nextTask` needs in other tests.
    vi.useFakeTimers()
    try {
      player.playSource(NEXT, started)
      vi.advanceTimersByTime(1000)
      expect(started).not.toHaveBeenCalled()
      // Not called at 1000 ms and called by 2000 ms: the limit lies between the two, and the test
      // leaves its exact value open.
      vi.advanceTimersByTime(1000)
      expect(started).toHaveBeenCalledTimes(1)
      expect(first.attributes('src')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the still notice for a tapped lesson that cannot be played, once the page has followed', async () => {
    const { player, wrapper, second } = await playing()
    // Acts as the page does, choosing the new lesson in its props once told to follow. The failure
    // must survive that change of `videoSrc`, since it is the new source that failed.
    const started = vi.fn(() => void wrapper.setProps({ videoSrc: NEXT }))
    player.playSource(NEXT, started)
    await second.trigger('error')
    expect(started).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('videoErr')).toHaveLength(1)
    await nextTick()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.course-video__notice').text()).toBe('该视频暂时无法播放')
  })
})
