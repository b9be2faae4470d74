import { randomInt } from 'node:crypto'
import { chinaTimeDigits } from '../formats.ts'

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/**
 * Order numbers are the time of ordering and six random digits; top-up charges carry a
 * "CZ" in front, so that one trade number never names both an order and a charge.
 */
export const orderNumber = (now: Date) => `${chinaTimeDigits(now)}${sixDigits()}`
export const chargeNumber = (now: Date) => `CZ${chinaTimeDigits(now)}${sixDigits()}`

/** The payment platform's own number of a payment, as Alipay writes them. */
export const platformTradeNumber = (now: Date) =>
  `${chinaTimeDigits(now).slice(0, 8)}2200${String(randomInt(0, 1e8)).padStart(8, '0')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
