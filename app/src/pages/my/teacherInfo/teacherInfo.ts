import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Params } from '@/service/client'
import { textOf } from '@/service/records'
import { emptyParams, type RowSpec } from '../parts/profileRows'
import { profileEditor, startingProfile } from '../parts/profileEditor'

export const INTRO_MAX_LENGTH = 256

/** The graduate student's profile rows, in order: where they study now. */
export const graduateRows: readonly RowSpec[] = [
  { caption: '头像', name: '头像', kind: 'picture' },
  { caption: '昵称', name: '昵称', kind: 'text', field: 'realname' },
  { caption: '所在省份', name: '省份', kind: 'list', list: 'province', field: 'province' },
  { caption: '在读学校', name: '学校', kind: 'list', list: 'school', field: 'school' },
  { caption: '在读学院', name: '学院', kind: 'list', list: 'child', field: 'child' },
  { caption: '在读专业', name: '专业', kind: 'list', list: 'major', field: 'major' },
  { caption: '身份认证', name: '认证', kind: 'link', field: 'isauthenticate' },
]

/**
 * The parameters of `/app/member-setting.jspx` for each picker row (besides `userId`). The
 * region goes out with the next school choice; the college's id goes as `schoolId`.
 */
export const graduateSettings: Record<number, (value: string, filters: { provinceId: string | number }) => Params> = {
  2: () => emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId'),
  3: (_, { provinceId }) => ({ provinceId, ...emptyParams('yearId', 'schoolId', 'majorId', 'oldschool', 'oldmajor', 'realname') }),
  4: (value) => ({ schoolId: value, ...emptyParams('yearId', 'majorId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
  5: (value) => ({ majorId: value, ...emptyParams('yearId', 'schoolId', 'oldschool', 'oldmajor', 'realname', 'provinceId') }),
}

/** The self-introduction's counter: "(" the number of characters "/256字)". */
export const introCounter = (info: string) => `(${info.length}/${INTRO_MAX_LENGTH}字)`

/** "个人资料" of a graduate student: where they study now, the nickname and the self-introduction. */
export function teacherInfoPage(ctx: PageContext) {
  const state = reactive({
    ...startingProfile(graduateRows, ''),
    /** The self-introduction. */
    info: '',
  })

  const editor = profileEditor(ctx, state, {
    rows: graduateRows,
    refusals: { provinceId: '请先选择省份', schoolId: '请先选择学校', childId: '请先选择学院' },
    choices: graduateSettings,
    // without a query the authentication page asks a graduate student's three documents
    authentication: () => routeTo.authentication(),
    dialogConfirmed,
    recordShown(record) {
      state.info = textOf(record.intro).slice(0, INTRO_MAX_LENGTH)
    },
  })

  /** The nickname goes to the graduate students' own endpoint; the dialog keeps the text. */
  async function dialogConfirmed() {
    state.rows[1]!.text = state.value
    // the endpoint of the authentication documents, which takes form bodies only
    await ctx.service.post('/app/member-yanjiusheng-setting.jspx', {
      userId: state.userId,
      realname: state.value,
      ...emptyParams('provinceId', 'schoolmajorId', 'oldschool', 'oldmajor', 'yearId'),
    })
  }

  return {
    state,
    ...editor,
    dialogConfirmed,

    /** The text area takes at most 256 characters. */
    inputInfo(text: string) {
      state.info = text.slice(0, INTRO_MAX_LENGTH)
    },

    /** Every loss of focus sends the introduction, changed or not. */
    async blurInfo() {
      await ctx.service.get('/app/member-setting.jspx', { userId: state.userId, intro: state.info })
    },
  }
}
