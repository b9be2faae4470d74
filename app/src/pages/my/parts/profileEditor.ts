import type { PageContext } from '@/shell/pageContext'
import type { PageAddress } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { routeTo } from '@/shell/pageLinks'
import type { Params } from '@/service/client'
import { latestRequest } from '@/service/latest'
import { idOf, textOf } from '@/service/records'
import {
  authenticationText,
  DEFAULT_PHOTO,
  DIALOG_MAX_LENGTH,
  isUnset,
  pickSetting,
  settingOptions,
  startingRows,
  userRecordOf,
  type PickerChoice,
  type ProfileRow,
  type RowSpec,
  type SettingFilters,
  type SettingList,
} from './profileRows'

/**
 * How a profile page edits its rows, one field per change: the record fills the rows on
 * every showing, a tap opens the head photo, the authentication page, the text dialog or the
 * picker, and a confirmed choice goes to `/app/member-setting.jspx` at once.
 */

/** The region, school or college a row sets or needs. */
export type Identifier = keyof SettingFilters

/** The state both profile pages start from; a page may add fields of its own. */
export interface ProfileState extends SettingFilters {
  rows: ProfileRow[]
  picture: string
  userId: string
  /** The row being edited. */
  lisIndex: number
  /** The text in the dialog's field. */
  value: string
  /** The text dialog is closed. */
  hidden: boolean
}

export interface ProfileRules {
  rows: readonly RowSpec[]
  /** The toasts that refuse a list while the region, school or college it depends on is not set. */
  refusals: Record<Identifier, string>
  /** The parameters of `/app/member-setting.jspx` (besides `userId`) that each picker row's choice sends. */
  choices: Record<number, (value: string, filters: SettingFilters) => Params>
  /** The authentication page the link row opens. */
  authentication: () => PageAddress
  /** The text dialog was confirmed with `state.value`. */
  dialogConfirmed: () => Promise<void>
  /** The user record arrived, after the rows and identifiers were filled from it. */
  recordShown?: (record: Record<string, unknown>) => void
}

/** The identifier a list needs set before it is asked, and the one its answered choice sets. */
const needs: Partial<Record<SettingList, Identifier>> = { school: 'provinceId', child: 'schoolId', major: 'childId' }
const sets: Partial<Record<SettingList, Identifier>> = { province: 'provinceId', school: 'schoolId', child: 'childId' }

/** A page's starting state: its rows, the default picture, and no region, school or college (`unset`). */
export function startingProfile(rows: readonly RowSpec[], unset: string | number): ProfileState {
  return {
    rows: startingRows(rows),
    picture: DEFAULT_PHOTO,
    userId: '',
    provinceId: unset,
    schoolId: unset,
    childId: unset,
    lisIndex: 1,
    value: '',
    hidden: true,
  }
}

/** The page hooks and handlers a profile page shares; `state` is the page's reactive state. */
export function profileEditor(ctx: PageContext, state: ProfileState, rules: ProfileRules) {
  const userRecord = latestRequest()

  async function openPicker(row: number) {
    const list = rules.rows[row]?.list
    if (!list) return
    const needed = needs[list]
    if (needed && isUnset(state[needed])) {
      ctx.feedback.toast(rules.refusals[needed], { duration: 1000 })
      return
    }
    const options = await settingOptions(ctx, list, state)
    if (!options) return
    const choice = await pickSetting(ctx, row, options)
    if (choice) await editor.pickerConfirmed(choice)
  }

  async function openDialog(row: number) {
    state.hidden = false
    const label = rules.rows[row]?.caption
    const result = await ctx.platform.textDialog.edit({ value: state.value, maxLength: DIALOG_MAX_LENGTH, confirmText: '确定', ...(label ? { label } : {}) })
    state.hidden = true
    // a cancelled dialog keeps what was typed for the next time it opens
    state.value = result.value.slice(0, DIALOG_MAX_LENGTH)
    if (result.confirmed) await rules.dialogConfirmed()
  }

  const editor = {
    onLoad(query: Query) {
      state.userId = query.userId ?? ''
      if (query.userImg) state.picture = query.userImg
    },

    /** Every showing reads the record again: the service's values replace what the rows show. */
    async onShow() {
      const { current, value: record } = await userRecord.track(userRecordOf(ctx, state.userId))
      if (!current || !record) return
      state.rows.forEach((row) => {
        if (!row.field) return
        row.text = row.kind === 'link' ? authenticationText(record[row.field]) : textOf(record[row.field])
      })
      state.provinceId = idOf(record.provinceid)
      state.schoolId = idOf(record.schoolid)
      state.childId = idOf(record.childid)
      rules.recordShown?.(record)
    },

    onUnload() {
      userRecord.cancel()
    },

    /** A tap on a row's right-hand side. */
    async tapRow(row: number) {
      state.lisIndex = row
      const kind = rules.rows[row]?.kind
      if (kind === 'picture') {
        const [picture] = await ctx.platform.chooser.choose(1)
        if (picture) ctx.nav.open(routeTo.headPhoto({ src: picture.path, userId: state.userId }), 'slide-in-right', 300)
      } else if (kind === 'link') {
        ctx.nav.open(rules.authentication(), 'slide-in-right', 300)
      } else if (kind === 'text') {
        await openDialog(row)
      } else if (kind === 'list') {
        await openPicker(row)
      }
    },

    async pickerConfirmed({ selectIndex, value, label }: PickerChoice) {
      const row = state.rows[selectIndex]
      const params = rules.choices[selectIndex]
      if (!row || !params) return
      row.text = label
      const chosen = value[0] ?? ''
      const answer = await ctx.service.get('/app/member-setting.jspx', { userId: state.userId, ...params(chosen, state) })
      // without an answer the next dependent list still uses the identifier set before
      if (answer.failed) return
      const identifier = row.list && sets[row.list]
      if (identifier) state[identifier] = chosen
    },
  }
  return editor
}
