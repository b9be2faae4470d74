/**
 * The text of an amount field as typed. `v-model` on a numeric field would hand over a
 * number ("1.50" becomes 1.5, "" stays ""), but amounts go to the service as typed.
 */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement).value
}
