/*
 * Asks for one entry of a text list in a Vant popup and gives back its index. Confirming and
 * cancelling only hide the popup; its closed event then takes the sheet down and resolves the
 * promise with the index stored by that time.
 */
import { h, ref } from 'vue'
import { Picker, Popup } from 'vant'
import { presentSheet } from './sheet'

export interface PickerOptions {
  columns: string[]
  /** Index highlighted when the picker opens. */
  selected?: number
  title?: string
}

/** A single-column picker sliding up from the bottom. */
export interface SingleColumnPicker {
  /** Resolves with the chosen index, or null when cancelled. */
  choose(options: PickerOptions): Promise<number | null>
}

export const vantPicker: SingleColumnPicker = {
  choose({ columns, selected = 0, title = '' }) {
    const show = ref(true)
    let answer: number | null = null
    const values = columns.map((text, index) => ({ text, value: index }))
    // Clamps the start into the list: with three columns, selected 5 gives 2 and -1 gives 0. For
    // an empty list the upper bound is -1, so the lookup yields undefined and nothing is
    // preselected.
    const start = values[Math.min(Math.max(0, selected), values.length - 1)]?.value
    return presentSheet(
      (closed) =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (value: boolean) => (show.value = value), onClosed: closed },
          () =>
            h(Picker, {
              title,
              columns: values,
              modelValue: start === undefined ? [] : [start],
              onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
                const index = Number(selectedValues[0])
                // A missing value becomes NaN and so null, the same as a cancel.
                answer = Number.isInteger(index) ? index : null
                show.value = false
              },
              onCancel: () => (show.value = false),
            }),
        ),
      () => answer,
    )
  },
}
