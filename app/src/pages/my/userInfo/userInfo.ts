import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Params } from '@/service/client'
import { emptyParams, type RowSpec } from '../parts/profileRows'
import { profileEditor, startingProfile } from '../parts/profileEditor'

/** The examinee's profile rows, in order, with the user record's field each shows. */
export const examineeRows: readonly RowSpec[] = [
  { caption: '头像', name: '头像', kind: 'picture' },
  { caption: '昵称', name: '昵称', kind: 'text', field: 'realname' },
  { caption: '本科院校', name: '所在院校', kind: 'text', field: 'oldschool' },
  { caption: '本科专业', name: '所选专业', kind: 'text', field: 'oldmajor' },
  { caption: '考研年份', name: '年份', kind: 'list', list: 'year', field: 'year' },
  { caption: '所在地区', name: '地区', kind: 'list', list: 'province', field: 'province' },
  { caption: '报考学校', name: '学校', kind: 'list', list: 'school', field: 'school' },
  { caption: '报考学院', name: '学院', kind: 'list', list: 'child', field: 'child' },
  { caption: '报考专业', name: '专业', kind: 'list', list: 'major', field: 'major' },
  { caption: '身份认证', name: '认证', kind: 'link', field: 'isauthenticate' },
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

/** "个人资料": the examinee's profile, one field per change, each sent at once. */
export function userInfoPage(ctx: PageContext) {
  // no region, school or college at first: the record's identifiers replace them, as numbers or texts
  const state = reactive(startingProfile(examineeRows, 0))

  const editor = profileEditor(ctx, state, {
    rows: examineeRows,
    refusals: { provinceId: '请先选择地区', schoolId: '请先选择学校', childId: '请先选择学院' },
    choices: examineeSettings,
    authentication: () => routeTo.authentication({ type: 0 }),
    dialogConfirmed,
  })

  /** The dialog's text shows in its row; the nickname and the undergraduate school and major are sent, and emptied once answered. */
  async function dialogConfirmed() {
    const row = state.lisIndex
    const shown = state.rows[row]
    if (!shown) return
    shown.text = state.value
    const params = examineeSettings[row]
    if (row < 1 || row > 3 || !params) return
    const answer = await ctx.service.get('/app/member-setting.jspx', { userId: state.userId, ...params(state.value) })
    if (!answer.failed) state.value = ''
  }

  return { state, ...editor, dialogConfirmed }
}
