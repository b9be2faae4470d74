import type { PageContext } from '@/shell/pageContext'
import type { Params } from '@/service/client'
import { idOf, isFlagSet, listOf, objectOf, textOf } from '@/service/records'

/**
 * What the two profile pages share: their rows with the right-hand texts, the setting
 * lists that feed the picker, the picker itself and the text dialog's limit. The editor
 * beside this module (`profileEditor.ts`) puts them to work for a page.
 */

export const NOT_FILLED = '未填写'
export const NOT_AUTHENTICATED = '未认证'
export const AUTHENTICATED = '已认证'
/** The row-0 picture until the page is given the user's head photo. */
export const DEFAULT_PHOTO = '../../../static/banner.jpg'
export const PICKER_COLOR = 'rgb(0,168,255)'
/** The text dialog's field takes one line of at most this many characters. */
export const DIALOG_MAX_LENGTH = 10

export const settingLists = {
  year: '/app/member-setting-year-list.jspx',
  province: '/app/member-setting-province-list.jspx',
  school: '/app/member-setting-school-list.jspx',
  child: '/app/member-setting-school-child-list.jspx',
  major: '/app/member-setting-major-list.jspx',
} as const

export type SettingList = keyof typeof settingLists

export type RowKind = 'picture' | 'text' | 'list' | 'link'

export interface RowSpec {
  caption: string
  /** The field's name in the handlers. */
  name: string
  kind: RowKind
  list?: SettingList
  /** The user record's field the row shows (the link row: whether the user is authenticated). */
  field?: string
}

export interface ProfileRow extends RowSpec {
  /** The right-hand text (row 0 shows the picture instead). */
  text: string
}

/** The rows as a page starts: "未填写" everywhere but the authentication row's "未认证". */
export function startingRows(specs: readonly RowSpec[]): ProfileRow[] {
  return specs.map((spec) => ({ ...spec, text: spec.kind === 'link' ? NOT_AUTHENTICATED : NOT_FILLED }))
}

export const authenticationText = (isauthenticate: unknown) => (isFlagSet(isauthenticate) ? AUTHENTICATED : NOT_AUTHENTICATED)

/** One choice of a setting list. */
export interface SettingOption {
  label: string
  value: string
}

/** The picker's confirmation: the row it was shown for, the chosen option's value (in a list) and its label. */
export interface PickerChoice {
  selectIndex: number
  value: string[]
  label: string
}

/** The region, school and college currently set; each list is asked with all three. */
export interface SettingFilters {
  provinceId: string | number
  schoolId: string | number
  childId: string | number
}

/** A region, school or college counts as not set while it is empty or 0. */
export const isUnset = (id: string | number) => String(id) === '' || String(id) === '0'

/** Parameters sent empty, as the service leaves those fields alone. */
export const emptyParams = (...names: string[]): Params => Object.fromEntries(names.map((name) => [name, '']))

/** The options of a setting list; null when it got no answer or the answer holds no list. */
export async function settingOptions(ctx: PageContext, list: SettingList, filters: SettingFilters): Promise<SettingOption[] | null> {
  const answer = await ctx.service.get(settingLists[list], { provinceId: filters.provinceId, schoolId: filters.schoolId, childId: filters.childId })
  if (answer.failed) return null
  const array = objectOf(answer.payload)?.array
  if (!Array.isArray(array)) return null
  return listOf(array).map((option) => ({ label: textOf(option.label), value: idOf(option.value) }))
}

/** Shows the picker for row `selectIndex`, always on the first option; null when it is cancelled. */
export async function pickSetting(ctx: PageContext, selectIndex: number, options: SettingOption[]): Promise<PickerChoice | null> {
  const index = await ctx.platform.picker.choose({ columns: options.map((option) => option.label), selected: 0, color: PICKER_COLOR })
  const option = index === null ? undefined : options[index]
  return option ? { selectIndex, value: [option.value], label: option.label } : null
}

/** The user record of `/app/member-info.jspx`; undefined when the answer carries none. */
export async function userRecordOf(ctx: PageContext, userId: string): Promise<Record<string, unknown> | undefined> {
  const answer = await ctx.service.get('/app/member-info.jspx', { userId })
  return answer.failed ? undefined : objectOf(answer.payload)
}
