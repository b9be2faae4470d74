import { h } from 'vue'
import { Picker, Popup } from 'vant'
import { presentOverlay } from './sheet'

export interface PickerOptions {
  columns: string[]
  /** Index highlighted when the picker opens. */
  selected?: number
  title?: string
  /** The theme colour: the confirm button's. */
  color?: string
}

/** A single-column picker sliding up from the bottom. */
export interface SingleColumnPicker {
  /** Resolves with the chosen index, or null when cancelled (also by a back). */
  choose(options: PickerOptions): Promise<number | null>
}

export const vantPicker: SingleColumnPicker = {
  choose({ columns, selected = 0, title = '', color }) {
    let answer: number | null = null
    const values = columns.map((text, index) => ({ text, value: index }))
    const start = values[Math.min(Math.max(0, selected), values.length - 1)]?.value
    return presentOverlay(
      (overlay) =>
        h(
          Popup,
          {
            show: overlay.shown,
            position: 'bottom',
            round: true,
            'onUpdate:show': (open: boolean) => !open && overlay.hide(),
            onClosed: overlay.closed,
          },
          () =>
            h(Picker, {
              title,
              style: color ? { '--van-picker-confirm-action-color': color } : undefined,
              columns: values,
              modelValue: start === undefined ? [] : [start],
              onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
                // a confirm while the picker goes (a back just now) changes nothing
                if (!overlay.shown) return
                const index = Number(selectedValues[0])
                answer = Number.isInteger(index) ? index : null
                overlay.hide()
              },
              onCancel: overlay.hide,
            }),
        ),
      () => answer,
    )
  },
}
