import { badRequest } from '../http/envelope.ts'
import { text, typedValue } from '../http/params.ts'
import { isMobileNumber } from './phone-number.ts'

export const memberMessages = {
  noPhone: '请输入手机号',
  badPhone: '请输入正确的手机号',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  noPassword: '请输入密码',
  shortPassword: '密码至少为6位',
  tooManyAttempts: '操作过于频繁，请稍后再试',
} as const

export const passwordMinLength = 6

/** The parameter rules shared by the account endpoints. */
export const phoneParam = () => typedValue(20, '手机号码')
// scrypt's input is capped so that a huge "password" costs no more than a real one
export const passwordParam = () => text(64, '密码', '位')
export const codeParam = () => typedValue(10, '验证码')

/** The number as typed, without blanks around it; refused unless it is a mobile number. */
export function mobileNumberOf(username: string): string {
  const phone = username.trim()
  if (phone === '') throw badRequest(memberMessages.noPhone)
  if (!isMobileNumber(phone)) throw badRequest(memberMessages.badPhone)
  return phone
}

/** A password being set: long enough (the app asks for six digits). */
export function newPasswordOf(password: string, emptyMessage: string): string {
  if (password === '') throw badRequest(emptyMessage)
  if ([...password].length < passwordMinLength) throw badRequest(memberMessages.shortPassword)
  return password
}
