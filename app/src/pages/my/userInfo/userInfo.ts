import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { routeTo } from '@/shell/pageLinks'
import type { Params } from '@/service/client'
import { latestRequest } from '@/service/latest'
import { idOf, textOf } from '@/service/records'
import {
  authenticationText,
  DEFAULT_PHOTO,
  DIALOG_MAX_LENGTH,
  emptyParams,
  isUnset,
  pickSetting,
  settingOptions,
  startingRows,
  userRecordOf,
  type PickerChoice,
  type RowSpec,
  type SettingFilters,
} from '../parts/profileRows'

/** The examinee's profile rows, in order. */
export const examineeRows: readonly RowSpec[] = [
  { caption: '头像', name: '头像', kind: 'picture' },
  { caption: '昵称', name: '昵称', kind: 'text' },
  { caption: '本科院校', name: '所在院校', kind: 'text' },
  { caption: '本科专业', name: '所选专业', kind: 'text' },
  { caption: '考研年份', name: '年份', kind: 'list', list: 'year' },
  { caption: '所在地区', name: '地区', kind: 'list', list: 'province' },
  { caption: '报考学校', name: '学校', kind: 'list', list: 'school' },
  { caption: '报考学院', name: '学院', kind: 'list', list: 'child' },
  { caption: '报考专业', name: '专业', kind: 'list', list: 'major' },
  { caption: '身份认证', name: '认证', kind: 'link' },
]

/**
 * The parameters of `/app/member-setting.jspx` for each row (besides `userId`): the row's
 * own field, and the others it sends empty. The school row sends nothing but empties: the
 * school is set with the college, whose id goes as `schoolId`.
 */
export const examineeSettings: Record<number, (value: string) => Params> = {
  1: (text) => ({ realname: text, ...emptyParams('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId') }),
  2: (text) => ({ oldschool: text, ...emptyParams('realname', 'provinceId', 'schoolmajorId', 'oldmajor', 'yearId') }),
  3: (text) => ({ oldmajor: text, ...emptyParams('realname', 'provinceId', 'schoolmajorId', 'oldschool', 'yearId') }),
  4: (value) => ({ yearId: value, ...emptyParams('schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
  5: (value) => ({ provinceId: value, ...emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }),
  6: () => emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId'),
  7: (value) => ({ schoolId: value, ...emptyParams('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
  8: (value) => ({ majorId: value, ...emptyParams('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
}

/** Rows that need a region, school or college first, with the toast that says so. */
const prerequisites: Record<number, { field: 'provinceId' | 'schoolId' | 'childId'; refusal: string }> = {
  6: { field: 'provinceId', refusal: '请先选择地区' },
  7: { field: 'schoolId', refusal: '请先选择学校' },
  8: { field: 'childId', refusal: '请先选择学院' },
}

/** No region, school or college at first: the record's identifiers replace them, as numbers or texts. */
const noneSet: SettingFilters = { provinceId: 0, schoolId: 0, childId: 0 }

/** "个人资料": the examinee's profile, one field per change, each sent at once. */
export function userInfoPage(ctx: PageContext) {
  const state = reactive({
    rows: startingRows(examineeRows),
    picture: DEFAULT_PHOTO,
    userId: '',
    ...noneSet,
    /** The row being edited. */
    lisIndex: 1,
    /** The text in the dialog's field. */
    value: '',
    /** The text dialog is closed. */
    hidden: true,
  })
  const userRecord = latestRequest()

  function sendSetting(row: number, value: string) {
    const params = examineeSettings[row]
    return ctx.service.get('/app/member-setting.jspx', { userId: state.userId, ...params!(value) })
  }

  async function openPicker(row: number) {
    const needed = prerequisites[row]
    if (needed && isUnset(state[needed.field])) {
      ctx.feedback.toast(needed.refusal, { duration: 1000 })
      return
    }
    const list = examineeRows[row]?.list
    if (!list) return
    const options = await settingOptions(ctx, list, state)
    if (!options) return
    const choice = await pickSetting(ctx, row, options)
    if (choice) await page.pickerConfirmed(choice)
  }

  async function openDialog() {
    state.hidden = false
    const result = await ctx.platform.textDialog.edit({ value: state.value, maxLength: DIALOG_MAX_LENGTH, confirmText: '确定' })
    state.hidden = true
    // a cancelled dialog keeps what was typed for the next time it opens
    state.value = result.value.slice(0, DIALOG_MAX_LENGTH)
    if (result.confirmed) await page.dialogConfirmed()
  }

  const page = {
    state,

    onLoad(query: Query) {
      state.userId = query.userId ?? ''
      if (query.userImg) state.picture = query.userImg
    },

    async onShow() {
      const { current, value: record } = await userRecord.track(userRecordOf(ctx, state.userId))
      if (!current || !record) return
      const rows = state.rows
      rows[9]!.text = authenticationText(record.isauthenticate)
      rows[1]!.text = textOf(record.realname)
      rows[2]!.text = textOf(record.oldschool)
      rows[3]!.text = textOf(record.oldmajor)
      rows[4]!.text = textOf(record.year)
      rows[5]!.text = textOf(record.province)
      rows[6]!.text = textOf(record.school)
      rows[7]!.text = textOf(record.child)
      rows[8]!.text = textOf(record.major)
      state.provinceId = idOf(record.provinceid)
      state.schoolId = idOf(record.schoolid)
      state.childId = idOf(record.childid)
    },

    onUnload() {
      userRecord.cancel()
    },

    /** A tap on a row's right-hand side. */
    async tapRow(row: number) {
      state.lisIndex = row
      const kind = examineeRows[row]?.kind
      if (kind === 'picture') {
        const [picture] = await ctx.platform.chooser.choose(1)
        if (picture) ctx.nav.open(routeTo.headPhoto({ src: picture.path, userId: state.userId }), 'slide-in-right', 300)
      } else if (kind === 'link') {
        ctx.nav.open(routeTo.authentication({ type: 0 }), 'slide-in-right', 300)
      } else if (kind === 'text') {
        await openDialog()
      } else if (kind === 'list') {
        await openPicker(row)
      }
    },

    async pickerConfirmed({ selectIndex, value, label }: PickerChoice) {
      const row = state.rows[selectIndex]
      if (!row || !examineeSettings[selectIndex]) return
      row.text = label
      const chosen = value[0] ?? ''
      const answer = await sendSetting(selectIndex, chosen)
      // without an answer the next dependent list still uses the identifier set before
      if (answer.failed) return
      if (selectIndex === 5) state.provinceId = chosen
      else if (selectIndex === 6) state.schoolId = chosen
      else if (selectIndex === 7) state.childId = chosen
    },

    async dialogConfirmed() {
      const row = state.lisIndex
      const shown = state.rows[row]
      if (!shown) return
      shown.text = state.value
      if (row < 1 || row > 3) return
      const answer = await sendSetting(row, state.value)
      if (!answer.failed) state.value = ''
    },
  }
  return page
}
