/** A mainland mobile number: 11 digits, "1", then one of 3, 4, 5, 7, 8, 9. */
export const isMobileNumber = (text: string) => /^1[345789][0-9]{9}$/.test(text)

/** 13812345678 → 138****5678, for anyone but the number's owner. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}
