import { badRequest } from '../http/envelope.ts'

/** The most one top-up, withdrawal or reward may move: 50 000 yuan. */
export const largestAmountFen = 5_000_000

export const amountMessages = {
  notAnAmount: '请输入正确的金额',
  notPositive: '金额须大于0',
  tooPrecise: '金额最多保留两位小数',
  tooLarge: `单笔金额不能超过${largestAmountFen / 100}元`,
} as const

const tooLarge = (largestFen: number) => (largestFen === largestAmountFen ? amountMessages.tooLarge : `单笔金额不能超过${largestFen / 100}元`)

// plain decimal writing only: no sign, exponent, spaces, hex or thousands separators
const decimal = /^(\d+)(?:\.(\d+))?$/

/**
 * The fen of an amount of money the user typed in yuan, or the reason it is refused:
 * anything but a plain decimal (spaces around it aside), zero or less, more than two
 * decimals (trailing zeros too: "1.000" is not a sum of fen), or more than `largestFen`
 * (what one top-up, withdrawal or reward may move, unless the caller says otherwise).
 * Whatever the page let through, the money rules see only whole fen.
 */
export function parseAmount(text: string, largestFen: number = largestAmountFen): { fen: number } | { refused: string } {
  const typed = text.trim()
  const match = decimal.exec(typed)
  if (!match) return { refused: /^-\d/.test(typed) ? amountMessages.notPositive : amountMessages.notAnAmount }
  const [, whole = '', fraction = ''] = match
  if (fraction.length > 2) return { refused: amountMessages.tooPrecise }
  // leading zeros are harmless; a whole part this long is too large whatever it says
  const wholeDigits = whole.replace(/^0+(?=\d)/, '')
  if (wholeDigits.length > 9) return { refused: tooLarge(largestFen) }
  const fen = Number(wholeDigits) * 100 + Number(fraction.padEnd(2, '0'))
  if (fen <= 0) return { refused: amountMessages.notPositive }
  if (fen > largestFen) return { refused: tooLarge(largestFen) }
  return { fen }
}

/** The fen of a typed amount; a code-0 refusal with the reason otherwise. */
export function amountFen(text: string): number {
  const parsed = parseAmount(text)
  if ('refused' in parsed) throw badRequest(parsed.refused)
  return parsed.fen
}
