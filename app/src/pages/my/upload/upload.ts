import { reactive } from 'vue'
import { endpointUrl } from '@/config/appConfig'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { fileUrlOf } from '@/service/uploadAnswer'

export const MIN_PICTURES = 3
const TOAST_DELAY_MS = 1000
const LEAVE_DELAY_MS = 1000
/** How the picture references travel in one parameter. */
export const PICTURE_SEPARATOR = ','

/** The two kinds of material: exam notes and past papers. */
export const materialKinds = [
  { value: 1, caption: '考研笔记' },
  { value: 2, caption: '真题资料' },
] as const

const isMaterial = (type: string) => type === 'zl'
/** A price or stock as typed: empty, 0, negative and non-numbers are not above 0. */
function isAbove0(value: unknown): boolean {
  const text = String(value).trim()
  return text !== '' && Number(text) > 0
}

/** Stock 1 (a course keeps it) and exam notes; the fields may hold the typed text later. */
const startingChoices: { num: number | string; checkedType: number | string } = { num: 1, checkedType: 1 }

/** "上传考研": material ("zl", a book of the shop) or a course offered for sale. */
export function uploadPage(ctx: PageContext) {
  const state = reactive({
    type: '',
    userId: '',
    title: '',
    content: '',
    /** The image upload grid's answers, one unparsed upload answer per picture uploaded. */
    photoArray: [] as string[],
    money: '',
    ...startingChoices,
    serverUrl: endpointUrl('/app/upload.jspx', ctx.config.url),
  })

  const later = (text: string) => ctx.timers.after(TOAST_DELAY_MS, () => ctx.feedback.toast(text, { duration: 1000 }))

  function empty() {
    state.title = ''
    state.content = ''
    state.money = ''
    state.num = ''
    state.photoArray = []
    state.checkedType = 1
  }

  /** Every page above the tabs closes: a course ends on the tutoring tab, material on the shop route. */
  function leave() {
    if (!isMaterial(state.type)) return ctx.nav.switchTab(routeTo.research())
    // the page is opened from "我的" only: back to that tab, then the shop route over it
    ctx.nav.switchTab(routeTo.my())
    ctx.nav.open(routeTo.shop())
  }

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? ''
      state.userId = query.userId ?? ''
    },

    onShow() {
      ctx.nav.setTitle(isMaterial(state.type) ? '上传考研资料' : '上传考研课程')
    },

    chooseKind(value: number) {
      state.checkedType = value
    },

    /** "发 布": three checks in order, each answered 1000 ms after the tap, then the publication. */
    async publish() {
      // once published the page is on its way out: another tap would publish it twice
      await ctx.submit(
        async () => {
          const pictures = state.photoArray.map(fileUrlOf)
          if (state.content.trim() === '' || state.title.trim() === '') return void later('请输入标题或内容')
          if (state.photoArray.length < MIN_PICTURES) return void later('请最少上传三张图片')
          if (!isAbove0(state.money) || !isAbove0(state.num)) return void later('出售金额与数量需大于0')

          const offer = { userId: state.userId, name: state.title, introduction: state.content, price: state.money }
          const picture = pictures.join(PICTURE_SEPARATOR)
          // a form body: a description has no length limit and may not fit in an address
          const answer = isMaterial(state.type)
            ? await ctx.service.post('/app/book-member-save.jspx', { ...offer, stock: state.num, picture, type: state.checkedType })
            : await ctx.service.post('/app/course-member-save.jspx', { ...offer, video: '', picture })
          if (answer.code === 1) {
            ctx.feedback.success('发布成功', { duration: 1000 })
            ctx.timers.after(LEAVE_DELAY_MS, () => {
              empty()
              leave()
            })
            return true
          } else if (answer.code === 0 && answer.msg) {
            // refused: the service says why, and the form keeps what was typed
            ctx.feedback.toast(answer.msg, { duration: 1500 })
          } else {
            later('发布失败')
          }
          return false
        },
        { thenLeave: true },
      )
    },
  }
}
