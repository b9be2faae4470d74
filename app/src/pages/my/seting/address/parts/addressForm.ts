import type { PageContext } from '@/shell/pageContext'
import type { ContactEntry } from '@/platform'
import { isMobileNumber } from '@/service/mobileNumber'

export const FILL_IN_TEXT = '请填写 收货人/手机号码/详细地址'
export const BAD_PHONE_TEXT = '手机号码有误,请检查'
export const SAVED_TEXT = '保存成功'
const NOT_SAVED_TEXT = '保存失败，请稍后再试'

const FILL_IN_MS = 1000
const BAD_PHONE_MS = 800
const SAVED_MS = 800
/** After "保存成功" the page goes back to the address list, which reloads. */
export const BACK_AFTER_SAVE_MS = 300

/** What the new-address and edit pages send: the texts of the form and the default mark. */
export interface AddressFields {
  name: string
  phone: string
  address: string
  isdefault: unknown
}

/**
 * The two checks before an address is sent, each with its toast: nothing may be left empty
 * (`trim`: blanks alone count as empty, on the new-address page), and the phone must be a
 * mobile number. True when the form may be sent.
 */
export function checkAddress(ctx: PageContext, fields: AddressFields, trim: boolean): boolean {
  const filled = (text: string) => (trim ? text.trim() : text) !== ''
  if (!filled(fields.name) || !filled(fields.address) || fields.phone === '') {
    ctx.feedback.toast(FILL_IN_TEXT, { duration: FILL_IN_MS })
    return false
  }
  if (!isMobileNumber(fields.phone)) {
    ctx.feedback.toast(BAD_PHONE_TEXT, { duration: BAD_PHONE_MS })
    return false
  }
  return true
}

/**
 * Sends the address by POST. The service's own "保存成功" leads back to the list 300 ms later;
 * a refusal is shown with the service's reason and the form stays, so nothing typed is lost.
 * Resolves true once saved; false when refused or unanswered.
 */
export async function saveAddress(ctx: PageContext, params: Record<string, string | number>): Promise<boolean> {
  const answer = await ctx.service.post('/app/save-member-address.jspx', params)
  if (answer.failed) return false
  if (answer.code !== 1) {
    ctx.feedback.toast(answer.msg || NOT_SAVED_TEXT)
    return false
  }
  ctx.feedback.success(SAVED_TEXT, { duration: SAVED_MS })
  ctx.timers.after(BACK_AFTER_SAVE_MS, () => ctx.nav.back())
  return true
}

/** One row of the contacts panel: a name with one of its numbers. */
export interface ContactRow {
  name: string
  phone: string
}

/** A number as the phone field takes it: without blanks, dashes or brackets, and without +86. */
export function phoneOfContact(number: string): string {
  return number.replace(/[\s\-()]/g, '').replace(/^(\+86|0086)(?=1\d{10}$)/, '')
}

/** One row per phone number of every contact that has a name and numbers; a number repeated in one contact counts once. */
export function contactRows(contacts: readonly ContactEntry[]): ContactRow[] {
  return contacts.flatMap((contact) => {
    const name = contact.displayName.trim()
    if (name === '') return []
    const numbers = [...new Set(contact.phoneNumbers.map(phoneOfContact).filter((n) => n !== ''))]
    return numbers.map((phone) => ({ name, phone }))
  })
}
