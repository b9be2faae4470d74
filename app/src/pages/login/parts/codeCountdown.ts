import type { PageTimers, TimerHandle } from '@/shell/pageTimers'

export const COUNTDOWN_SECONDS = 119
export const SEND_CODE_CAPTION = '获取验证码'
export const CODE_BUTTON_READY = '#1a78f9'
export const CODE_BUTTON_COUNTING = '#ccc'

/** The send-code button's fields, as the registration and code-request pages hold them. */
export interface CodeButtonState {
  /** Caption: "获取验证码", or the seconds left followed by " s". */
  text: string
  /** On: usable (blue); off: counting (grey). */
  background: boolean
  /** Set while a count-down runs. */
  numberType: TimerHandle | null
}

export const initialCodeButton = (): CodeButtonState => ({ text: SEND_CODE_CAPTION, background: true, numberType: null })

export const codeButtonColour = (state: Pick<CodeButtonState, 'background'>) => (state.background ? CODE_BUTTON_READY : CODE_BUTTON_COUNTING)

/** 119 s shown at once, one less every second, usable again at 0. */
export function createCodeCountdown(state: CodeButtonState, timers: PageTimers) {
  return {
    running: () => state.numberType !== null,
    start() {
      let left = COUNTDOWN_SECONDS
      state.background = false
      state.text = `${left} s`
      state.numberType = timers.every(1000, () => {
        left -= 1
        if (left > 0) {
          state.text = `${left} s`
          return
        }
        timers.clear(state.numberType ?? undefined)
        state.numberType = null
        state.text = SEND_CODE_CAPTION
        state.background = true
      })
    },
  }
}
