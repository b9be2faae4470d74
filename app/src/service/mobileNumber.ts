/** The mobile-number test: 11 digits, the first 1, the second one of 3, 4, 5, 7, 8 and 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[345789][0-9]{9}$/.test(text)
}
