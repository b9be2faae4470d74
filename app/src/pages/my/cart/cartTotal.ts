import { roundToCent } from '@/payment/amounts'

/** The total as the bottom bar shows it: a plain number, at most two decimals, no trailing zeros (12.5, not 12.50). */
export const totalText = (yuan: number): string => String(roundToCent(yuan))
