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
} from '../parts/profileRows'

export const INTRO_MAX_LENGTH = 256

/** The graduate student's profile rows, in order: where they study now. */
export const graduateRows: readonly RowSpec[] = [
  { caption: '头像', name: '头像', kind: 'picture' },
  { caption: '昵称', name: '昵称', kind: 'text' },
  { caption: '所在省份', name: '省份', kind: 'list', list: 'province' },
  { caption: '在读学校', name: '学校', kind: 'list', list: 'school' },
  { caption: '在读学院', name: '学院', kind: 'list', list: 'child' },
  { caption: '在读专业', name: '专业', kind: 'list', list: 'major' },
  { caption: '身份认证', name: '认证', kind: 'link' },
]

/**
 * The parameters of `/app/member-setting.jspx` for each picker row (besides `userId`). The
 * region goes out with the next school choice; the college's id goes as `schoolId`.
 */
export const graduateSettings: Record<number, (value: string, provinceId: string) => Params> = {
  2: () => emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId'),
  3: (_, provinceId) => ({ provinceId, ...emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }),
  4: (value) => ({ schoolId: value, ...emptyParams('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
  5: (value) => ({ majorId: value, ...emptyParams('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
}

const prerequisites: Record<number, { field: 'provinceId' | 'schoolId' | 'childId'; refusal: string }> = {
  3: { field: 'provinceId', refusal: '请先选择省份' },
  4: { field: 'schoolId', refusal: '请先选择学校' },
  5: { field: 'childId', refusal: '请先选择学院' },
}

/** The self-introduction's counter: "(" the number of characters "/256字)". */
export const introCounter = (info: string) => `(${info.length}/${INTRO_MAX_LENGTH}字)`

/** "个人资料" of a graduate student: where they study now, the nickname and the self-introduction. */
export function teacherInfoPage(ctx: PageContext) {
  const state = reactive({
    rows: startingRows(graduateRows),
    picture: DEFAULT_PHOTO,
    userId: '',
    provinceId: '',
    schoolId: '',
    childId: '',
    /** The self-introduction. */
    info: '',
    lisIndex: 1,
    value: '',
    hidden: true,
  })
  const userRecord = latestRequest()

  async function openPicker(row: number) {
    const needed = prerequisites[row]
    if (needed && isUnset(state[needed.field])) {
      ctx.feedback.toast(needed.refusal, { duration: 1000 })
      return
    }
    const list = graduateRows[row]?.list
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
      rows[1]!.text = textOf(record.realname)
      rows[2]!.text = textOf(record.province)
      rows[3]!.text = textOf(record.school)
      rows[4]!.text = textOf(record.child)
      rows[5]!.text = textOf(record.major)
      rows[6]!.text = authenticationText(record.isauthenticate)
      state.provinceId = idOf(record.provinceid)
      state.schoolId = idOf(record.schoolid)
      state.childId = idOf(record.childid)
      state.info = textOf(record.intro).slice(0, INTRO_MAX_LENGTH)
    },

    onUnload() {
      userRecord.cancel()
    },

    async tapRow(row: number) {
      state.lisIndex = row
      const kind = graduateRows[row]?.kind
      if (kind === 'picture') {
        const [picture] = await ctx.platform.chooser.choose(1)
        if (picture) ctx.nav.open(routeTo.headPhoto({ src: picture.path, userId: state.userId }), 'slide-in-right', 300)
      } else if (kind === 'link') {
        // without a query the authentication page asks a graduate student's three documents
        ctx.nav.open(routeTo.authentication(), 'slide-in-right', 300)
      } else if (kind === 'text') {
        await openDialog()
      } else if (kind === 'list') {
        await openPicker(row)
      }
    },

    async pickerConfirmed({ selectIndex, value, label }: PickerChoice) {
      const row = state.rows[selectIndex]
      const params = graduateSettings[selectIndex]
      if (!row || !params) return
      row.text = label
      const chosen = value[0] ?? ''
      const answer = await ctx.service.get('/app/member-setting.jspx', { userId: state.userId, ...params(chosen, state.provinceId) })
      if (answer.failed) return
      if (selectIndex === 2) state.provinceId = chosen
      else if (selectIndex === 3) state.schoolId = chosen
      else if (selectIndex === 4) state.childId = chosen
    },

    /** The nickname goes to the graduate students' own endpoint; the dialog keeps the text. */
    async dialogConfirmed() {
      state.rows[1]!.text = state.value
      await ctx.service.get('/app/member-yanjiusheng-setting.jspx', {
        userId: state.userId,
        realname: state.value,
        ...emptyParams('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId'),
      })
    },

    /** The text area takes at most 256 characters. */
    inputInfo(text: string) {
      state.info = text.slice(0, INTRO_MAX_LENGTH)
    },

    /** Every loss of focus sends the introduction, changed or not. */
    async blurInfo() {
      await ctx.service.get('/app/member-setting.jspx', { userId: state.userId, intro: state.info })
    },
  }
  return page
}
