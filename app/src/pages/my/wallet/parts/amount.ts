/** A typed amount as a number; the empty text counts as 0 (the text itself goes to the service as typed). */
export const amountOf = (text: string): number => (text.trim() === '' ? 0 : Number(text))
