import { ref } from 'vue'

/** A payment password has six digits. */
export const PASSWORD_LENGTH = 6

/** What the keypad tells its host. */
export interface KeypadEvents {
  num(digit: number): void
  del(): void
  request(): void
  close(): void
}

/**
 * The digits entered on the keypad, never shown, only counted. Each key reports to the host
 * through `events`; the sixth digit completes the entry and starts a new one.
 */
export function createKeypadEntry(events: KeypadEvents) {
  const digits = ref<number[]>([])

  return {
    digits,
    /** A digit key. */
    password(digit: number) {
      if (digits.value.length < PASSWORD_LENGTH) {
        digits.value = [...digits.value, digit]
        events.num(digit)
      }
      if (digits.value.length === PASSWORD_LENGTH) {
        events.request()
        digits.value = []
      }
    },
    /** "◀": removes the last digit, if any, and tells the host in any case. */
    backspace() {
      digits.value = digits.value.slice(0, -1)
      events.del()
    },
    /** "重置": removes every digit, telling the host once for each. */
    reset() {
      while (digits.value.length > 0) {
        digits.value = digits.value.slice(0, -1)
        events.del()
      }
    },
    /** "×": forgets the entry; the host hides the keypad. */
    maskss() {
      digits.value = []
      events.close()
    },
  }
}
